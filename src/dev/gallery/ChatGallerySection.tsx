// The gallery's way into the chat page: the account's bound characters, each with its daily chat and its
// spoken practice.

import { ContactRoutes } from '@/navigation/ContactRoutes';
import { useNavContext } from '@/platform/navigator/hooks';
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import styles from './GalleryPage.module.css';

/**
 * Rows follow the provider's bound characters, so the section changes when that list does, and an
 * empty list shows a line of text instead of buttons.
 */
export function ChatGallerySection() {
  const context = useNavContext();
  const idols = useProvider(idolBindInfoProvider, (s) => s.idolList);
  // Both buttons pass the same character fields and differ only in `chatMode`: "free" opens the
  // daily chat, "study" the spoken practice.
  const open = (idol: (typeof idols)[number], chatMode: 'free' | 'study') =>
    void ContactRoutes.navigateToChatDetail(context, {
      chatMode,
      idolBindId: idol.idolBindId,
      idolId: idol.idolId,
      idolName: idol.idolName,
      imgSrc: idol.imgSrc,
      language: idol.language,
      settingId: idol.settingId,
      relationship: idol.relationship,
      voiceId: idol.voiceId,
    });
  // The bind id is both the React key and the end of the test id, so bind id 50001 is found as
  // `gallery-chat-50001`.
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>聊天</h2>
      {idols.length === 0 && <p>没有绑定的角色</p>}
      {idols.map((idol) => (
        <div key={idol.idolBindId} data-testid={`gallery-chat-${idol.idolBindId}`}>
          <span>{idol.idolName}</span>{' '}
          <button type="button" onClick={() => open(idol, 'free')}>
            日常聊天
          </button>{' '}
          <button type="button" onClick={() => open(idol, 'study')}>
            口语练习
          </button>
        </div>
      ))}
    </section>
  );
}
