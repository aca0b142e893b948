// The trial lesson's quiz page: the word with its pronunciation, the four options, and after the answer the
// study card with its example and its features.
import { useEffect, useState } from 'react';
import {
  type WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { clampFeatureIndex, featureTabLabel } from '@/pages/word/learn/wordLearnFeatureTabs';
import { debugLog } from '@/platform/core/debugLog';
import { assetUrl } from '@/platform/images/assets';
import { AppImgs } from '@/widgets/AppImgs';
import { PersonSilhouetteIcon } from '@/widgets/icons/PersonSilhouetteIcon';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { RootAffixFeatureContent } from '@/widgets/word/card/RootAffixFeatureContent';
import { WordHighlightUtil } from '@/widgets/word/card/WordHighlightUtil';
import type { LessonState } from './MiniLearnPresenter';
import { PartnerAvatar } from './MiniLearnReminder';
import type { QuizItem } from './miniLearnQuiz';
import type { MiniLearnServices } from './miniLearnServices';
import styles from './TutorialMiniLearnWidget.module.css';

export interface QuizPageProps {
  state: LessonState;
  wordType: number;
  partnerImg: string | null;
  partnerName: string | null;
  playback: WordPlaybackController;
  services: MiniLearnServices;
  onWordAudio: () => void;
  onExampleAudio: (item: QuizItem) => void;
  onAnswer: (option: number) => void;
  onFeatureTab: (tab: number) => void;
  onNext: () => void;
  onSkip: () => void;
}

/**
 * Draws from `state` alone and hands every tap back through the props. Before the words are loaded
 * there is no item, so only the header with its skip button shows. After that the lower half is
 * either the option tiles or the study card, never both.
 */
export function QuizPage(props: QuizPageProps) {
  const { state, playback } = props;
  const item = state.items[state.index];
  const count = state.items.length;
  const position = state.index + 1;
  // Counts the word on show as covered: word 3 of 5 fills 60%, and the last one fills the bar
  // before it is answered. The zero case avoids dividing by an empty list.
  const share = count === 0 ? 0 : Math.min(1, Math.max(0, position / count));
  // Built anew at each draw from the type and word id that the presenter also uses for the sound,
  // which ties the speaker's animation to this word and not to its example.
  const wordSource = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, item?.wordId);
  // True before the answer and also during the feedback, so the tiles stay up long enough to show
  // their marks. Once the presenter drops `showingFeedback` with `selected` still set, it turns
  // false and the card takes over.
  const askOptions = state.selected === null || state.showingFeedback;
  return (
    <div className={styles.quiz} data-testid="mini-learn-quiz">
      <header className={styles.quizHeader}>
        <span className={styles.position}>{`${position}/${count}`}</span>
        <div className={styles.progress}>
          <span className={styles.progressFill} style={{ width: `${share * 100}%` }} />
          <img className={styles.gift} src={assetUrl('assets/images/word/trial_gift.svg')} alt="" />
        </div>
        <button type="button" className={styles.link} onClick={props.onSkip}>
          跳过
        </button>
      </header>
      {item && (
        <>
          <section className={styles.hero}>
            <h2 className={styles.word}>{item.word}</h2>
            <div className={styles.heroRow}>
              {item.phonetic !== '' && <span className={styles.phonetic}>{item.phonetic}</span>}
              <button
                type="button"
                className={styles.pill}
                onClick={props.onWordAudio}
                data-testid="mini-learn-word-audio"
              >
                <SmallAvatar imgSrc={props.partnerImg} />
                发音
                <SpeakerAnimationWidget
                  isPlaying={playback.isSourcePlaying(wordSource)}
                  isLoading={playback.isSourceLoading(wordSource)}
                  size={16}
                />
              </button>
            </div>
          </section>
          {askOptions ? (
            <>
              <p className={styles.prompt}>从下列四个选项中选出正确答案</p>
              <OptionTiles item={item} state={state} onAnswer={props.onAnswer} />
            </>
          ) : (
            <>
              <div className={styles.cardScroll}>
                <StudyCard {...props} item={item} />
              </div>
              <button
                type="button"
                className={`${styles.primary} ${styles.nextButton}`}
                onClick={props.onNext}
              >
                {state.index < count - 1 ? '下一个' : '完成'}
              </button>
            </>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Falls back to a plain silhouette when there is no picture; an empty address counts as none. Both
 * sound buttons use it.
 */
function SmallAvatar({ imgSrc }: { imgSrc: string | null }) {
  return imgSrc ? (
    <PartnerAvatar imgSrc={imgSrc} className={styles.pillAvatar} />
  ) : (
    <span className={styles.pillIcon}>
      <PersonSilhouetteIcon />
    </span>
  );
}

/**
 * The tiles are not disabled after a tap: the presenter ignores further ones, so that rule is kept
 * in one place.
 */
function OptionTiles({
  item,
  state,
  onAnswer,
}: {
  item: QuizItem;
  state: LessonState;
  onAnswer: (option: number) => void;
}) {
  return (
    <ul className={styles.options}>
      {item.options.map((option, index) => {
        // An answer to this word has been given, whichever tile was tapped; it is the same for the
        // whole list.
        const chosen = state.selected !== null;
        // Needs `revealAnswer`, which a right tap sets at once and a wrong one only after a delay.
        // With the right meaning on tile 2 and a tap on tile 0, tile 0 turns wrong first and tile
        // 2 turns right later.
        const isRight = chosen && state.revealAnswer && option.meaning === item.correctMeaning;
        // Does not wait for the reveal: the tapped tile shows its mistake at once. As it asks for
        // a differing meaning, a tile can never be right and wrong together.
        const isWrong = state.selected === index && option.meaning !== item.correctMeaning;
        const look = isRight ? 'right' : isWrong ? 'wrong' : 'plain';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that may repeat an entry
          <li key={index}>
            <button
              type="button"
              className={`${styles.option} ${styles[look]}`}
              data-look={look}
              onClick={() => onAnswer(index)}
            >
              <span className={styles.optionText}>
                {option.pos !== '' && <span className={styles.optionPos}>{option.pos}</span>}
                <span className={styles.optionMeaning}>{option.meaning}</span>
              </span>
              {isRight &&
                AppImgs.svg('assets/images/word/right.svg', {
                  width: 20,
                  height: 20,
                  colorFilter: '#4BBC2E',
                })}
              {isWrong &&
                AppImgs.svg('assets/images/word/false.svg', {
                  width: 20,
                  height: 20,
                  colorFilter: '#F25B5B',
                })}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Shows what the word has and leaves out the rest: without definitions the quiz's right meaning
 * stands in, and an empty example or feature list drops its whole block. Empty word positions and
 * furigana are passed on as undefined, not as empty lists.
 */
function StudyCard(props: QuizPageProps & { item: QuizItem }) {
  const { item, playback } = props;
  // Has the same word id as the pronunciation but the example type, so the two speaker buttons can
  // be told apart.
  const exampleSource = new WordPlaybackSource(WordPlaybackSourceType.example, item.wordId);
  return (
    <div className={styles.card} data-testid="mini-learn-card">
      <div className={styles.definitions}>
        {item.definitions.length === 0 ? (
          <p>{item.correctMeaning}</p>
        ) : (
          item.definitions.map((definition, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that may repeat an entry
            <p key={index}>
              {definition.pos !== '' && <span className={styles.defPos}>{`${definition.pos} `}</span>}
              {definition.meaning}
            </p>
          ))
        )}
      </div>
      {item.exampleSentence !== '' && (
        <div className={styles.example}>
          {WordHighlightUtil.buildHighlightedText({
            tapsEnabled: false,
            text: item.exampleSentence,
            style: WordHighlightUtil.exampleSentenceStyle({ fontSize: 15, height: 1.35 }),
            targetWord: item.word,
            wordType: props.wordType,
            wordPositions: item.exampleWordPositions.length > 0 ? item.exampleWordPositions : undefined,
            furigana: item.exampleFurigana.length > 0 ? item.exampleFurigana : undefined,
          })}
          {item.exampleTranslation !== '' && (
            <p style={WordHighlightUtil.exampleTranslationStyle({ fontSize: 13 })}>
              {item.exampleTranslation}
            </p>
          )}
          <button
            type="button"
            className={styles.speaker}
            onClick={() => props.onExampleAudio(item)}
            data-testid="mini-learn-example-audio"
          >
            <SmallAvatar imgSrc={props.partnerImg} />
            {`from ${props.partnerName ?? 'Teacher'}`}
            <SpeakerAnimationWidget
              isPlaying={playback.isSourcePlaying(exampleSource)}
              isLoading={playback.isSourceLoading(exampleSource)}
              size={16}
            />
          </button>
        </div>
      )}
      {item.features.length > 0 && (
        <FeatureSection
          item={item}
          services={props.services}
          selected={props.state.featureTab}
          onSelect={props.onFeatureTab}
        />
      )}
    </div>
  );
}

const ROOT_AFFIX_TAB = '词根词缀';

/**
 * Joins two sources into one row of tabs: the features that came with the word, and a root and
 * affix feature read separately, which takes the first place if there is one. The chosen tab is
 * kept by the presenter, which puts it back to 0 for the next word.
 */
function FeatureSection({
  item,
  services,
  selected,
  onSelect,
}: {
  item: QuizItem;
  services: MiniLearnServices;
  selected: number;
  onSelect: (tab: number) => void;
}) {
  // The word is stored beside its feature so that an answer can be matched to the word on show.
  // Null means that nothing has been read yet; a null feature inside means that the word has none.
  const [rootAffix, setRootAffix] = useState<{ word: string; feature: RootAffixFeature | null } | null>(null);
  useEffect(() => {
    // Set to false by the clean-up when the word changes or the card goes away, so a late answer
    // is dropped instead of being stored.
    let current = true;
    services
      .rootAffixFeature(item.word)
      .then((feature) => {
        if (current) setRootAffix({ word: item.word, feature });
      })
      .catch((error: unknown) => debugLog('[TutorialMiniLearn] 词根词缀读取失败', error));
    return () => {
      current = false;
    };
  }, [item.word, services]);
  // When the word changes, the old answer is still in state for the first draw. Comparing the
  // words hides it at once, without waiting for a reset.
  const feature = rootAffix?.word === item.word ? rootAffix.feature : null;
  // The extra tab appears only once its feature has been read; until then, and if reading fails,
  // the word's own tabs stand alone.
  const labels = [...(feature ? [ROOT_AFFIX_TAB] : []), ...item.features.map(featureTabLabel)];
  // The chosen number may not fit the present row, whose length depends on the extra tab, so it is
  // clamped before use. The parent draws this section only with at least one feature, so the row
  // is not empty.
  const tab = clampFeatureIndex(selected, labels.length);
  // With the extra tab in front the word's own features sit one place later: tab 2 shows
  // `features[1]`, while without it tab 1 does. On the extra tab itself the index is -1 and gives
  // undefined, which is not used because that tab draws its own content.
  const own = item.features[feature ? tab - 1 : tab];
  return (
    <div className={styles.features}>
      <div className={styles.tabs} role="tablist">
        {labels.map((label, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs may repeat a type
            key={index}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={index === tab ? styles.tabOn : styles.tab}
            onClick={() => onSelect(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.featureBox}>
        {feature && tab === 0 ? (
          <RootAffixFeatureContent feature={feature} />
        ) : (
          own?.items.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat
            <p key={index} className={styles.featureItem}>
              {entry.content}
              {entry.meaningCn ? (
                <span className={styles.featureMeaning}>{`  ${entry.meaningCn}`}</span>
              ) : null}
            </p>
          ))
        )}
      </div>
    </div>
  );
}
