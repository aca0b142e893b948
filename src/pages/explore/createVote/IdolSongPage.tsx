// "人物试用": the cloned voice on a sample word card, a free regeneration and the paid creation, then the
// choice between writing the character's setting now or later, both leading on to its spoken practice.

import type { IdolSongArgs } from '@/navigation/ExploreRoutes';
import { useWillPop } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AppBackButton } from '@/widgets/AppBackButton';
import { closePopup } from '@/widgets/dialog/closePopup';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { WordPronunciationButton } from '@/widgets/word/audio/WordPronunciationButton';
import { WordPhoneticDisplay } from '@/widgets/word/card/WordPhoneticDisplay';
import { usePagePresenter } from '../../usePagePresenter';
import { DIALOG_DIM } from './dialogDim';
import styles from './IdolSongPage.module.css';
import {
  exampleSource,
  IdolSongPresenter,
  type IdolSongState,
  pronunciationSource,
} from './IdolSongPresenter';
import { sampleWordFor } from './sampleWords';
import { useFilePicture } from './useFilePicture';

/** The post-creation dialog; the dim behind it and the back button leave it open. */
export function showPostCreationDialog(context: NavContext): Promise<'later' | 'now'> {
  // Settled only by the two buttons. What showDialog itself returns is ignored, so a dialog taken
  // down in some other way would leave the caller waiting.
  return new Promise((resolve) => {
    void showDialog(
      context,
      (dialog) => {
        const choose = (choice: 'later' | 'now') => {
          // The dialog is closed before the answer is given, because the caller goes on to open
          // another page on it.
          closePopup(dialog);
          resolve(choice);
        };
        return (
          <div className={styles.dialog} role="dialog" aria-label="人物设定">
            <h2 className={styles.dialogTitle}>人物设定</h2>
            <p className={styles.dialogText}>人物设定可稍后在聊天角色设置中自行设置</p>
            <div className={styles.dialogButtons}>
              <button type="button" className={styles.greyButton} onClick={() => choose('later')}>
                稍后设置
              </button>
              <button type="button" className={styles.yellowButton} onClick={() => choose('now')}>
                立即设置
              </button>
            </div>
          </div>
        );
      },
      { barrierDismissible: false, barrierColor: DIALOG_DIM, onWillPop: () => false },
    );
  });
}

/**
 * Holds the header and the back handling, and leaves the rest to Trial. Until the hook has
 * supplied both presenter and state, only the header is drawn, which is why the calls here use
 * optional chaining.
 */
export function IdolSongPage(args: IdolSongArgs) {
  // The dialog is handed in as a function, so the presenter can ask its question without knowing
  // how it is drawn, and a test can answer in its place.
  const [presenter, state] = usePagePresenter<IdolSongState, IdolSongPresenter>(
    (context, ref) => new IdolSongPresenter(context, ref, args, showPostCreationDialog),
  );
  // Returning false keeps the route from popping by itself. The system back and the header button
  // thus both go through requestBack, where the presenter can hold the page open while a creation
  // runs.
  useWillPop(() => {
    presenter?.requestBack();
    return false;
  });
  return (
    <section className={styles.page} aria-label="人物试用">
      <header className={styles.header}>
        <AppBackButton onTap={() => presenter?.requestBack()} />
        <h1 className={styles.title}>人物试用</h1>
        <span />
      </header>
      {presenter && state && <Trial presenter={presenter} state={state} args={args} />}
    </section>
  );
}

/**
 * Draws the sample card from two sources: fixed content looked up by language, and the presenter's
 * state for the accent, the chosen feature tab and playback. Taps go to the presenter, and the
 * page changes when new state comes back.
 */
function Trial({
  presenter,
  state,
  args,
}: {
  presenter: IdolSongPresenter;
  state: IdolSongState;
  args: IdolSongArgs;
}) {
  // While this is empty, both small pictures are left out and the buttons beside them still work.
  const avatar = useFilePicture(args.avatarFile);
  // The card's content comes from a lookup by language name, not from the cloned voice.
  const word = sampleWordFor(args.language);
  // English gets the phonetic widget with its switch between UK and US. Both sides receive the
  // same transcription, so the tap changes the marked accent but not the text. Other languages
  // show plain phonetics, with romaji when the word has it.
  const english = presenter.language.name === 'English';
  // One controller serves both sound buttons. Each asks about its own source, so playing the
  // example sentence does not animate the pronunciation button.
  const playback = presenter.playback;
  // Clamped to the last tab: index 5 with three features picks index 2. With no features the index
  // becomes -1, group is undefined and the whole block is left out.
  const group = word.features[Math.min(state.featureIndex, word.features.length - 1)];
  return (
    <>
      <div className={styles.scroll}>
        <div className={styles.basic}>
          <p className={styles.word}>{word.word}</p>
          <div className={english ? styles.phoneticRow : styles.phoneticColumn}>
            {english ? (
              <WordPhoneticDisplay
                uk={`/${word.phonetic}/`}
                us={`/${word.phonetic}/`}
                ko=""
                jp=""
                romaji=""
                isUkPreferred={state.isUk}
                onTap={() => presenter.togglePhoneticType()}
              />
            ) : (
              <p className={styles.plainPhonetic}>
                {word.phonetic}
                {word.romaji && <span className={styles.romaji}>{word.romaji}</span>}
              </p>
            )}
            <span className={styles.pronunciation}>
              {avatar && <img src={avatar} alt="" className={styles.smallAvatar} />}
              <WordPronunciationButton
                onTap={() => presenter.playPronunciation()}
                playbackController={playback}
                source={pronunciationSource}
              />
              <button
                type="button"
                className={styles.pronunciationLabel}
                onClick={() => presenter.playPronunciation()}
              >
                发音
              </button>
            </span>
          </div>
        </div>
        <div className={styles.definition}>
          <span className={styles.grey}>{word.partOfSpeech}</span>
          <span>{word.meaning}</span>
        </div>
        <div className={styles.example}>
          <p className={styles.sentence}>
            {word.example.before}
            <b>{word.example.marked}</b>
            {word.example.after}
          </p>
          <p className={styles.grey}>{word.translation}</p>
          <button
            type="button"
            className={styles.from}
            data-testid="example-pill"
            onClick={() => void presenter.playExampleSentence()}
          >
            {avatar && <img src={avatar} alt="" className={styles.tinyAvatar} />}
            <span>from {args.idolName}</span>
            <SpeakerAnimationWidget
              size={14}
              isPlaying={playback.isSourcePlaying(exampleSource)}
              isLoading={playback.isSourceLoading(exampleSource)}
            />
          </button>
        </div>
        {group && (
          <div className={styles.features}>
            <div className={styles.featureTabs}>
              {word.features.map((feature, index) => (
                <button
                  key={feature.title}
                  type="button"
                  className={group === feature ? styles.featureChosen : styles.featureTab}
                  onClick={() => presenter.selectFeature(index)}
                >
                  {feature.title}
                </button>
              ))}
            </div>
            <ul className={styles.featureBox}>
              {group.items.map((item) => (
                <li key={`${item.form}-${item.meaning}`}>
                  {item.form}
                  {'  '}
                  <span className={styles.grey}>{item.meaning}</span>
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
      <BottomArea presenter={presenter} state={state} />
    </>
  );
}

/**
 * Shows one of three things: a progress bar while a request runs, nothing once the character is
 * created, or the visibility choice with the two actions.
 */
function BottomArea({ presenter, state }: { presenter: IdolSongPresenter; state: IdolSongState }) {
  // Asked before created, so the bar stays for as long as the presenter is busy, whichever of the
  // two requests is running. The buttons are absent meanwhile, so no second request can be started
  // from here. The fill is held between 0 and 1: a progress of 1.2 draws as a full bar and -0.1 as
  // an empty one.
  if (presenter.busy) {
    return (
      <div className={styles.bottom}>
        <div className={styles.progressBar} data-testid="create-bar">
          <span
            className={styles.fill}
            style={{ transform: `scaleX(${Math.min(1, Math.max(0, state.progress))})` }}
          />
          <span className={styles.barLabel}>{state.regenerating ? '正在重新生成...' : '正在创建...'}</span>
        </div>
      </div>
    );
  }
  // Paid for: only the post-creation choice (or back, when the list lacked the character) leads on from here.
  if (state.created) return null;
  // Only exactly 1 counts as public. This one flag drives the thumb, the pressed states and the
  // price under the create button, so the amount quoted follows the chosen side: 200 when public,
  // 400 when private. The thumb moves by 100% of its own width to reach the private side.
  const isPublic = state.ifShow === 1;
  return (
    <div className={styles.bottom}>
      <div className={styles.visibility} data-testid="visibility-selector">
        <span
          className={styles.visibilityThumb}
          style={{ transform: `translateX(${isPublic ? 0 : 100}%)` }}
        />
        <button
          type="button"
          aria-pressed={isPublic}
          className={isPublic ? styles.sideChosen : styles.side}
          onClick={() => presenter.setIfShow(1)}
        >
          公开 · 200罐头
        </button>
        <button
          type="button"
          aria-pressed={!isPublic}
          className={isPublic ? styles.side : styles.sideChosen}
          onClick={() => presenter.setIfShow(0)}
        >
          私有 · 400罐头
        </button>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.regenerate} onClick={() => presenter.regenerate()}>
          <span className={styles.actionLabel}>重新生成</span>
          <span className={styles.actionNote}>重新生成不会扣除罐头</span>
        </button>
        <button type="button" className={styles.create} onClick={() => void presenter.createNewIdol()}>
          <span className={styles.actionLabel}>立即创建</span>
          <span className={styles.actionNote}>点击创建将扣除{isPublic ? 200 : 400}个罐头</span>
        </button>
      </div>
    </div>
  );
}

export default IdolSongPage;
