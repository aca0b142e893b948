// The list of bound characters for the next spoken practice; closing with a character's idolBindId chooses
// it, the back control closes with none. The current character is marked and cannot be chosen.
import { useNavContext } from '@/platform/navigator/hooks';
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import styles from './StudyCharacterSwitchPage.module.css';
import { studyLanguageLabel } from './views/ChatHeader';
import { avatarLetter, ChatAvatar } from './views/SharedMessageViews';

/**
 * Rows come straight from the provider's state, so a change there redraws the list. The page
 * stores nothing itself: the choice leaves only as the value handed to pop, and the caller has to
 * act on it. With a null currentIdolBindId no row is marked, so every listed character can be
 * chosen.
 */
export function StudyCharacterSwitchPage({ currentIdolBindId }: { currentIdolBindId: number | null }) {
  const context = useNavContext();
  const state = useProvider(idolBindInfoProvider);
  const idols = state.idolList;
  return (
    <div className={styles.page} data-testid="study-switch-page">
      <header className={styles.bar}>
        <span className={styles.back}>
          <AppBackButton />
        </span>
        <h1 className={styles.title}>选择练习角色</h1>
      </header>
      <p className={styles.hint}>选择接下来陪你进行口语练习的角色</p>
      {idols.length === 0 ? (
        <p className={styles.empty}>暂时没有可选择的角色</p>
      ) : (
        <div className={styles.list}>
          {idols.map((idol) => {
            // Compared by bind id, the same id that pop returns and that keys the row. This one
            // flag both disables the button and swaps the chevron for the "当前" mark, so the two
            // cannot disagree.
            const isCurrent = idol.idolBindId === currentIdolBindId;
            // The fallback uses || and not ??, so an empty name from the lookup also gives way to
            // idolName. The avatar's fallback letter is taken from the same result.
            const name = state.getCharacterName(idol.idolId, idol.idolBindId) || idol.idolName;
            // Language and level are both looked up by bind id, not by idolId, so they belong to
            // this binding.
            const language = `${studyLanguageLabel(state.getStudyLanguageCode(idol.idolBindId))} · ${state.getStudyVocabularyDifficulty(idol.idolBindId)}`;
            return (
              <button
                key={idol.idolBindId}
                type="button"
                className={styles.card}
                data-testid="study-switch-row"
                disabled={isCurrent}
                onClick={() => context.navigator.pop(idol.idolBindId)}
              >
                <ChatAvatar
                  size={52}
                  localPath={state.getIdolLocalAvatarPath(idol.idolBindId)}
                  url={state.getIdolAvatarUrl(idol.idolBindId)}
                  fallback={
                    <span className={styles.avatar} aria-hidden="true">
                      {avatarLetter(name)}
                    </span>
                  }
                />
                <span className={styles.texts}>
                  <span className={styles.name}>{name}</span>
                  <span className={styles.language}>{language}</span>
                </span>
                {isCurrent ? (
                  <span className={styles.current}>当前</span>
                ) : (
                  <span className={styles.chevron}>›</span>
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
