// A character's round picture on the chat tab and in the contact book: the stored local file, else a web
// address, else a yellow disc with the name's first character. Addresses that are not http(s) are not loaded.
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import styles from './CharacterAvatar.module.css';

const isWebAddress = (src: string) => /^https?:\/\//i.test(src.trim());

export function CharacterAvatar({
  idolBindId,
  name,
  imgSrc,
}: {
  idolBindId: number;
  name: string;
  imgSrc: string;
}) {
  const local = useProvider(idolBindInfoProvider, (state) => state.getIdolLocalAvatarPath(idolBindId));
  const stored = useProvider(idolBindInfoProvider, (state) => state.getIdolAvatarUrl(idolBindId));
  const remote = [stored, imgSrc].find((src) => src && isWebAddress(src)) ?? '';
  const initial = <span className={styles.initial}>{(name.slice(0, 1) || '?').toUpperCase()}</span>;
  return (
    <span className={styles.avatar}>
      {AvatarDisplayUtil.getTeacherAvatarImage(remote, local, {
        fallback: initial,
        className: styles.image,
      }) ?? initial}
    </span>
  );
}
