// The word learning screen: draws the controller's state (loading, error, the card in its preview, quiz
// and answer states) and hands every tap to the controller.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { WordPlaybackSource, WordPlaybackSourceType } from '@/controllers/WordPlaybackController';
import type { SimilarWord } from '@/models/word/WordDetail';
import type { WordItem } from '@/models/word/WordItem';
import { useNavContext } from '@/platform/navigator/hooks';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import {
  PhoneticType,
  type WordPhoneticPreferenceState,
  wordPhoneticPreferenceProvider,
} from '@/providers/word/wordPhoneticPreferenceProvider';
import type { WordLearnArgs } from '@/routes/WordRoutes';
import { AppBackButton } from '@/widgets/AppBackButton';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { WordHighlightUtil } from '@/widgets/word/WordHighlightUtil';
import { WordPhoneticDisplay } from '@/widgets/word/WordPhoneticDisplay';
import { WordPronunciationButton } from '@/widgets/word/WordPronunciationButton';
import { pronunciationSource } from './WordLearnAudio';
import { WordLearnController } from './WordLearnController';
import styles from './WordLearnPage.module.css';
import type { WordLearnState } from './WordLearnState';

const LEARNED_COUNT = 3;
const exampleSource = new WordPlaybackSource(WordPlaybackSourceType.example, 2);

/** The four options: 0-2 the first three other similar words, 3 the word's own entry (its last one). */
function similarWordsData(word: WordItem): readonly (SimilarWord | null)[] {
  const list = word.wordDetail.similarWords ?? [];
  if (list.length === 0) return [null, null, null, null];
  const own = list.filter((entry) => entry.wordId === word.wordId).at(-1) ?? null;
  const others = list.filter((entry) => entry.wordId !== word.wordId);
  return [others[0] ?? null, others[1] ?? null, others[2] ?? null, own];
}

const selectPhoneticType = (state: WordPhoneticPreferenceState) => state.phoneticType;

const firstChatExample = (word: WordItem) =>
  word.chatContents.find((content) => content.type === 'example' && content.englishText !== '') ?? null;

function useController(args: WordLearnArgs): WordLearnController | null {
  const context = useNavContext();
  const container = useProviderContainer();
  const [controller, setController] = useState<WordLearnController | null>(null);
  // Made in the effect, so a remount (StrictMode) gets a controller of its own instead of a disposed one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's arguments never change
  useEffect(() => {
    const made = new WordLearnController({ context, args, ref: container });
    setController(made);
    made.start();
    return () => made.dispose();
  }, [context, container]);
  return controller;
}

const NO_SUBSCRIPTION = () => () => {};

function useControllerState(controller: WordLearnController | null): WordLearnState | null {
  return useSyncExternalStore(
    controller ? (notify) => controller.addListener(notify, { fireImmediately: false }) : NO_SUBSCRIPTION,
    () => controller?.state ?? null,
  );
}

export function WordLearnPage(args: WordLearnArgs) {
  const controller = useController(args);
  const state = useControllerState(controller);
  const wordType = useProvider(wordBindInfoProvider)?.wordType ?? 0;

  if (!controller || !state || state.status === 'loading' || state.status === 'closed') {
    return (
      <div className={styles.page} data-testid="word-learn-page">
        <LoadingWidget />
      </div>
    );
  }
  if (state.status === 'error') {
    return (
      <div className={styles.page} data-testid="word-learn-page">
        <div className={styles.header}>
          <AppBackButton onTap={() => void controller.requestBackNavigation()} />
        </div>
        <div className={styles.error}>
          <span className={styles.errorIcon} aria-hidden="true">
            !
          </span>
          <p className={styles.errorText}>{state.errorMessage}</p>
          <button type="button" className={styles.retry} onClick={() => void controller.fetchPlan()}>
            重试
          </button>
        </div>
      </div>
    );
  }

  const word = state.currentWord;
  const { card } = state;
  const isQuiz = !card.isPreviewPhase && card.isBlurOverlayVisible;
  const cardState = card.isPreviewPhase ? 'preview' : isQuiz ? 'quiz' : 'answer';
  const onBlankTap = () => {
    if (card.isPreviewPhase) controller.revealPreviewExample();
  };

  return (
    <div className={styles.page} data-testid="word-learn-page">
      <div className={styles.header}>
        <AppBackButton onTap={() => void controller.requestBackNavigation()} />
        <span className={styles.counter} data-testid="word-learn-counter">
          {state.learnedWordCount}/{state.totalWordCount}
        </span>
        <span className={styles.headerEnd} />
      </div>
      {word && (
        <div
          className={styles.card}
          data-testid="word-learn-card"
          data-state={cardState}
          data-word-id={word.wordId}
          onClick={onBlankTap}
        >
          <WordHead controller={controller} state={state} word={word} />
          {isQuiz ? (
            <QuizOverlay controller={controller} state={state} word={word} />
          ) : (
            <LowerCard controller={controller} state={state} word={word} wordType={wordType} />
          )}
        </div>
      )}
      {word && <BottomArea controller={controller} state={state} />}
    </div>
  );
}

interface CardProps {
  controller: WordLearnController;
  state: WordLearnState;
  word: WordItem;
}

function WordHead({ controller, state, word }: CardProps) {
  const count = Math.min(LEARNED_COUNT, Math.max(0, state.currentLearnCount));
  const container = useProviderContainer();
  const phoneticType = useProvider(wordPhoneticPreferenceProvider, selectPhoneticType);
  const { pronunciation } = word.wordDetail;
  return (
    <div className={styles.head}>
      <div className={styles.wordRow}>
        <h1 className={styles.word}>{word.wordDetail.content || '--'}</h1>
        <span className={styles.dots} data-testid="learn-count" data-count={count}>
          {[0, 1, 2].map((i) => (
            <span key={i} className={i >= LEARNED_COUNT - count ? styles.dotOn : styles.dot} />
          ))}
        </span>
      </div>
      <div className={styles.phoneticRow}>
        <WordPhoneticDisplay
          uk={pronunciation.uk}
          us={pronunciation.us}
          ko={pronunciation.ko}
          jp={pronunciation.jp}
          romaji={pronunciation.romaji}
          isUkPreferred={phoneticType === PhoneticType.uk}
          onTap={() => void container.read(wordPhoneticPreferenceProvider.notifier).togglePhoneticType()}
          isMultiLine
        />
        <WordPronunciationButton
          className={styles.play}
          playbackController={controller.audio.playbackController}
          source={pronunciationSource}
          onTap={() =>
            void controller.audio.playPronunciation({
              skipAutoPlayCheck: true,
              autoPlayExampleAfterPronunciation: false,
            })
          }
        />
      </div>
    </div>
  );
}

function LowerCard({ controller, state, word, wordType }: CardProps & { wordType: number }) {
  const { card } = state;
  const example = firstChatExample(word);
  const translationHidden = card.isPreviewPhase && !card.isPreviewExampleRevealed;
  return (
    <div className={styles.lower}>
      {!card.isPreviewPhase && (
        <ul className={styles.meanings} data-testid="word-meanings">
          {word.wordDetail.definitions.map((definition, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the definitions of one word never reorder
            <li key={i}>
              {definition.pos && <span className={styles.pos}>{definition.pos} </span>}
              {definition.meaningCn}
            </li>
          ))}
        </ul>
      )}
      {example && (
        <>
          {card.isPreviewPhase && <p className={styles.hint}>请根据例句理解单词的意思。</p>}
          <div className={styles.example} data-testid="word-example">
            {WordHighlightUtil.buildHighlightedText({
              tapsEnabled: false,
              text: example.englishText,
              style: WordHighlightUtil.exampleSentenceStyle(),
              targetWord: word.wordDetail.content,
              wordType,
              wordPositions: example.wordPositions,
              furigana: example.furigana.length > 0 ? example.furigana : null,
            })}
            {example.chineseText && (
              <p
                className={translationHidden ? styles.translationHidden : styles.translation}
                style={WordHighlightUtil.exampleTranslationStyle()}
              >
                {example.chineseText}
              </p>
            )}
            <div className={styles.exampleFoot}>
              <button
                type="button"
                className={styles.examplePlay}
                aria-label="播放例句"
                onClick={(event) => {
                  event.stopPropagation();
                  void controller.audio.playExampleSentence(example.englishText, 2, {
                    furigana: example.furigana.length > 0 ? example.furigana : null,
                  });
                }}
              >
                <SpeakerAnimationWidget
                  size={16}
                  isPlaying={controller.audio.playbackController.isSourcePlaying(exampleSource)}
                  isLoading={controller.audio.playbackController.isSourceLoading(exampleSource)}
                />
              </button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function QuizOverlay({ controller, state, word }: CardProps) {
  const { card } = state;
  const options = similarWordsData(word);
  const answered = card.isCorrectMarked || card.isOptionWrong.some(Boolean);
  const stop = (action: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action();
  };
  return (
    <div className={styles.quiz} data-testid="word-quiz">
      <p className={styles.quizTitle}>从下列四个选项中选出正确答案</p>
      {options.some((option) => option === null) ? (
        <button
          type="button"
          className={styles.recall}
          onClick={stop(() => controller.handleContinueButton())}
        >
          <strong>请回忆单词释义</strong>
          <span>点击查看释义</span>
        </button>
      ) : (
        <div className={styles.options}>
          {state.optionOrder.map((value) => {
            const option = options[value]!;
            const isCorrect = value === 3;
            const fill = isCorrect ? card.correctOptionColor : (card.optionColors?.[value] ?? null);
            const revealed = isCorrect ? card.isCorrectRevealed : card.isOptionRevealed[value];
            const mark = isCorrect ? card.isCorrectMarked : card.isOptionWrong[value];
            const first = option.definitions[0];
            return (
              <button
                key={value}
                type="button"
                className={styles.option}
                data-testid="word-option"
                data-correct={isCorrect}
                style={{ background: fill ?? '#FFFFFF' }}
                onClick={stop(() => {
                  if (answered) return;
                  if (isCorrect) void controller.handleWordKnown();
                  else void controller.handleWordUnclear(value);
                })}
              >
                <span className={styles.optionText}>
                  {revealed && option.content && <span className={styles.optionWord}>{option.content}</span>}
                  <span>
                    {option.content && first
                      ? `${first.pos ? `${first.pos} ` : ''}${first.meaningCn}`
                      : isCorrect
                        ? '认识'
                        : '模糊'}
                  </span>
                </span>
                {mark && (
                  <span className={isCorrect ? styles.markRight : styles.markWrong}>
                    {isCorrect ? '✓' : '✗'}
                  </span>
                )}
                {isCorrect && card.showStreakBadge && state.correctStreak > 2 && (
                  <span className={styles.streak}>连对 {state.correctStreak}</span>
                )}
              </button>
            );
          })}
        </div>
      )}
      <div className={styles.quizAction}>
        {card.showContinueButton ? (
          <button
            type="button"
            className={styles.yellowWide}
            onClick={stop(() => controller.handleContinueButton())}
          >
            继续
          </button>
        ) : card.showRevealAnswerButton ? (
          <button
            type="button"
            className={styles.yellowWide}
            onClick={stop(() => controller.handleRevealAnswer())}
          >
            看答案
          </button>
        ) : (
          <span className={`${styles.yellowWide} ${styles.placeholder}`} aria-hidden="true">
            继续
          </span>
        )}
      </div>
    </div>
  );
}

function BottomArea({ controller, state }: { controller: WordLearnController; state: WordLearnState }) {
  const { card } = state;
  if (state.isSummaryInProgress) {
    return (
      <div className={styles.bottom}>
        <div className={styles.loadingBar}>
          <LoadingWidget size={20} showMessage={false} />
        </div>
      </div>
    );
  }
  if (card.isPreviewPhase) {
    return (
      <div className={styles.bottom}>
        {!card.isPreviewExampleRevealed && <p className={styles.blankHint}>{'点击空白\n查看单词例句'}</p>}
        <div className={styles.pair}>
          <button type="button" className={styles.teal} onClick={() => void controller.handlePreviewKnown()}>
            认识
          </button>
          <button type="button" className={styles.yellow} onClick={() => controller.handlePreviewUnknown()}>
            不认识
          </button>
        </div>
      </div>
    );
  }
  if (card.isBlurOverlayVisible) return null;
  if (card.isPreviewKnown) {
    return (
      <div className={styles.bottom}>
        <div className={styles.pair}>
          <button
            type="button"
            className={styles.teal}
            onClick={() => void controller.handlePreviewCardDone()}
          >
            下一个
          </button>
          <button
            type="button"
            className={styles.yellow}
            onClick={() => void controller.handlePreviewCardDone({ revertPreviewKnown: true })}
          >
            记错了
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.bottom}>
      <button
        type="button"
        className={styles.yellowWide}
        onClick={() => void controller.handlePreviewCardDone()}
      >
        下一个
      </button>
    </div>
  );
}

export default WordLearnPage;
