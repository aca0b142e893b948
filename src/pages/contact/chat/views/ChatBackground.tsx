// The chat page's background: the character's chosen picture covering the page once the entrance has ended,
// else the plain surface. A picture that cannot be found or is still loading shows the plain surface.
import { useEffect, useState } from 'react';
import { useProvider } from '@/platform/state/ProviderScope';
import { chatBackgroundImageProvider } from '@/providers/chat/chatSettingProvider';
import styles from './ChatBackground.module.css';
import { classifyPicturePath, pictureUrl } from './messagePictures';

/** `idolId` is null until the entrance has ended and the character is known. */
export function ChatBackground({ idolId }: { idolId: number | null }) {
  return idolId === null ? null : <BackgroundPicture idolId={String(idolId)} />;
}

function BackgroundPicture({ idolId }: { idolId: string }) {
  const pending = useProvider(chatBackgroundImageProvider(idolId));
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.resolve(pending)
      .then(async (path) => {
        const source = typeof path === 'string' && path !== '' ? classifyPicturePath(path) : null;
        return source ? await pictureUrl(source) : null;
      })
      .catch(() => null)
      .then((made) => {
        if (live) setUrl(made);
      });
    return () => {
      live = false;
    };
  }, [pending]);
  if (!url) return null;
  return (
    <img className={styles.background} src={url} alt="" draggable={false} data-testid="chat-background" />
  );
}
