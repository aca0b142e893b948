// The onboarding's last step: a trial lesson of three words of the new book, each asked as a four-option
// quiz and then shown as a short study card, followed by a reward screen and the study reminder prompt.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useWordPlaybackController } from '@/controllers/useWordPlaybackController';
import {
  type WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { IdolGroup } from '@/models/IdolGroup';
import type { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { clampFeatureIndex, featureTabLabel } from '@/pages/word/learn/wordLearnFeatureTabs';
import { debugLog } from '@/platform/core/debugLog';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { assetUrl } from '@/platform/images/assets';
import { appLifecycle } from '@/platform/lifecycle/appLifecycle';
import { useOptionalNavContext } from '@/platform/navigator/hooks';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { HttpUtil } from '@/utils/HttpUtil';
import { SnackBarUtil } from '@/utils/SnackBarUtil';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { askConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { RootAffixFeatureContent } from '@/widgets/word/card/RootAffixFeatureContent';
import { WordHighlightUtil } from '@/widgets/word/card/WordHighlightUtil';
import { PartnerAvatar, PersonIcon, ReminderPrompt, RewardScreen } from './MiniLearnReminder';
import {
  buildQuizItems,
  exampleSpeechText,
  findPartner,
  partnerVoiceId,
  type QuizItem,
  selectedSoundUrl,
  TooFewTrialWordsError,
} from './miniLearnQuiz';
import { createMiniLearnServices, type MiniLearnServices } from './miniLearnServices';
import styles from './TutorialMiniLearnWidget.module.css';

export interface TutorialMiniLearnWidgetProps {
  idolGroups: IdolGroup[];
  idolId: number;
  wordType: number;
  praiseAudioEnabled: boolean;
  encourageAudioEnabled: boolean;
  userName: string;
  onCompleted: (completed: boolean) => void;
  /** The app's own unless a test gives fakes. */
  services?: MiniLearnServices;
}

export const TOO_FEW_WORDS = '词库准备中，请先跳过';
export const LOAD_FAILED = '加载失败，请先跳过';
export const PERMISSION_NEEDED = '开启通知权限后，才能收到学习提醒哦';
export const REMINDER_FAILED = '通知权限开启失败，请稍后再试';
/** After a right answer the card follows sooner than after a wrong one, whose right tile shows first. */
export const ANSWER_DELAYS_MS = { reveal: 520, rightCard: 700, wrongCard: 1200, reward: 500 } as const;

interface LessonState {
  items: QuizItem[];
  index: number;
  featureTab: number;
  selected: number | null;
  showingFeedback: boolean;
  revealAnswer: boolean;
  showIntro: boolean;
  loading: boolean;
  error: string | null;
  showReward: boolean;
  showReminder: boolean;
  enablingReminder: boolean;
}

const START: LessonState = {
  items: [],
  index: 0,
  featureTab: 0,
  selected: null,
  showingFeedback: false,
  revealAnswer: false,
  showIntro: true,
  loading: false,
  error: null,
  showReward: false,
  showReminder: false,
  enablingReminder: false,
};

const isNetworkAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');
const nameOrDefault = (name: string) => name.trim() || '同学';

export function TutorialMiniLearnWidget({
  idolGroups,
  idolId,
  wordType: givenWordType,
  praiseAudioEnabled,
  encourageAudioEnabled,
  userName,
  onCompleted,
  services: givenServices,
}: TutorialMiniLearnWidgetProps) {
  const wordType = givenWordType === 1 || givenWordType === 2 ? givenWordType : 0;
  const context = useOptionalNavContext();
  const container = useProviderContainer();
  const services = useMemo(() => givenServices ?? createMiniLearnServices(), [givenServices]);
  const playback = useWordPlaybackController();
  const partner = useMemo(() => findPartner(idolGroups, idolId), [idolGroups, idolId]);

  const [state, setState] = useState<LessonState>(START);
  // Every change goes through `update`, so the delayed steps and the audio read the state as it is now.
  const latest = useRef(state);
  const update = (changes: Partial<LessonState> | ((s: LessonState) => Partial<LessonState>)) => {
    const now = latest.current;
    latest.current = { ...now, ...(typeof changes === 'function' ? changes(now) : changes) };
    setState(latest.current);
  };

  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (shown.current) step();
    }, ms);
    timers.current.add(timer);
  };
  const sounds = useRef({ praise: partner?.praiseSrc ?? null, encourage: partner?.encourageSrc ?? null });
  const finished = useRef(false);
  const finishedTrial = useRef(false);
  const skipping = useRef(false);
  const enabling = useRef(false);
  const resumeCheck = useRef<(() => void) | null>(null);

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    return () => {
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      resumeCheck.current?.();
      resumeCheck.current = null;
    };
  }, []);

  // The partner's chosen feedback sounds replace its catalogue ones; the values are read when a sound plays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per partner
  useEffect(() => {
    let current = true;
    services
      .loadSounds(idolId)
      .then((list) => {
        if (!current) return;
        const praise = selectedSoundUrl(list, 3);
        const encourage = selectedSoundUrl(list, 4);
        if (praise) sounds.current.praise = praise;
        if (encourage) sounds.current.encourage = encourage;
      })
      .catch((error: unknown) => debugLog('[TutorialMiniLearn] 音效配置获取失败', error));
    return () => {
      current = false;
    };
  }, [idolId]);

  const voiceId = () => {
    const bound = container.read(idolBindInfoProvider);
    const teacher = container.read(teacherInfoProvider).currentTeacher;
    return partnerVoiceId({
      partner,
      idolId,
      boundVoiceOf: (id) => bound.getIdolById(id)?.voiceId,
      teacher: teacher ? { idolId: teacher.idolId, voiceId: teacher.voiceId } : null,
      current: { idolId: bound.currentIdolId, voiceId: bound.currentIdolVoiceId },
    });
  };

  const playWordAudio = async (controller: WordPlaybackController) => {
    const { items, index } = latest.current;
    const item = items[index];
    if (!item) return;
    const source = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, item.wordId);
    const voice = voiceId();
    let address = item.audioUrl.trim();
    if (!voice && !address) return;
    try {
      if (!address) {
        controller.setLoading(source, true);
        address = await services.getWordAudio(item.audioText, voice, item.wordId, wordType);
        if (!shown.current || !address) {
          controller.resetState();
          return;
        }
        const named = address;
        update((s) => ({
          items: s.items.map((each) => (each.wordId === item.wordId ? { ...each, audioUrl: named } : each)),
        }));
      }
      if (!isNetworkAddress(address)) address = HttpUtil.buildWordAudioUrl(voice, address);
      if (!address) {
        controller.resetState();
        return;
      }
      await controller.playAudio(source, address);
    } catch (error) {
      debugLog('[TutorialMiniLearn] 单词发音失败', error);
      controller.resetState();
    }
  };

  const playExampleAudio = async (item: QuizItem) => {
    const voice = voiceId();
    if (!item.exampleSentence || !voice) return;
    const source = new WordPlaybackSource(WordPlaybackSourceType.example, item.wordId);
    try {
      playback.setLoading(source, true);
      const address = await services.resolveExampleAudio({
        idolId,
        sentence: exampleSpeechText(item, wordType),
        voiceId: voice,
        word: item.word,
        wordId: item.wordId,
        wordType,
      });
      if (!shown.current || !address) {
        playback.resetState();
        return;
      }
      await playback.playAudio(source, address);
    } catch (error) {
      debugLog('[TutorialMiniLearn] 例句发音失败', error);
      playback.resetState();
    }
  };

  const playFeedback = async (right: boolean) => {
    if (!(right ? praiseAudioEnabled : encourageAudioEnabled)) return;
    const address = (right ? sounds.current.praise : sounds.current.encourage)?.trim() ?? '';
    if (!address) return;
    try {
      if (isNetworkAddress(address)) await AudioUtil.playNetworkFileWithRetry(playback.audioPlayer, address);
      else await AudioUtil.playLocalFile(playback.audioPlayer, address);
    } catch (error) {
      debugLog('[TutorialMiniLearn] 反馈音效播放失败', error);
    }
  };

  const startLesson = async () => {
    if (!latest.current.showIntro) return;
    update({ showIntro: false, loading: true });
    try {
      const items = buildQuizItems(await services.loadPlanWords(), wordType);
      if (!shown.current) return;
      update({ items, loading: false });
      void playWordAudio(playback);
    } catch (error) {
      debugLog('[TutorialMiniLearn] 试学单词加载失败', error);
      if (!shown.current) return;
      update({ loading: false, error: error instanceof TooFewTrialWordsError ? TOO_FEW_WORDS : LOAD_FAILED });
    }
  };

  const answer = (option: number) => {
    const { items, index, selected } = latest.current;
    const item = items[index];
    if (!item || selected !== null) return;
    const right = item.options[option]?.meaning === item.correctMeaning;
    update({ selected: option, showingFeedback: true, revealAnswer: right });
    // The sounds start once the tile's mark is painted: loading the player in the tap's task held that
    // frame back (some 15 ms at 4x).
    void afterNextPaint().then(() => {
      if (!shown.current) return;
      void playFeedback(right);
      void playExampleAudio(item);
    });
    const stillThis = () => latest.current.index === index && latest.current.selected === option;
    if (!right) {
      later(ANSWER_DELAYS_MS.reveal, () => {
        if (stillThis() && latest.current.showingFeedback) update({ revealAnswer: true });
      });
    }
    later(right ? ANSWER_DELAYS_MS.rightCard : ANSWER_DELAYS_MS.wrongCard, () => {
      if (stillThis()) update({ showingFeedback: false });
    });
  };

  const goNext = () => {
    const { items, index } = latest.current;
    if (index < items.length - 1) {
      update({
        index: index + 1,
        selected: null,
        showingFeedback: false,
        revealAnswer: false,
        featureTab: 0,
      });
      void playWordAudio(playback);
      return;
    }
    if (finished.current) return;
    finished.current = true;
    later(ANSWER_DELAYS_MS.reward, () => update({ showReward: true }));
  };

  const complete = (completed: boolean) => {
    if (!shown.current || finishedTrial.current) return;
    finishedTrial.current = true;
    onCompleted(completed);
  };

  const skip = async () => {
    if (skipping.current) return;
    skipping.current = true;
    const keep = await askConfirmDialog(context, {
      title: '确定放弃奖励吗？',
      content: '完成试学可获得20罐头和100鱼干',
      confirmText: '取消',
      cancelText: '放弃',
    });
    if (keep !== false) {
      skipping.current = false;
      return;
    }
    await services.initializeNotifications();
    await services
      .ensureAnalytics()
      .catch((error: unknown) => debugLog('[TutorialMiniLearn] 统计初始化失败', error));
    await services.initializePush();
    complete(false);
  };

  /** Switches the reminder on once the permission is there; false while it is not. */
  const switchReminderOn = async (): Promise<void> => {
    await services
      .ensureAnalytics()
      .catch((error: unknown) => debugLog('[TutorialMiniLearn] 统计初始化失败', error));
    await services.initializePush();
    if (await services.turnSmartReminderOn(container)) await services.sendReminderMode(1);
    complete(true);
  };

  const failReminder = (message: string) => {
    SnackBarUtil.showError(context, message);
    enabling.current = false;
    update({ enablingReminder: false });
  };

  // The system settings open over the app and their call returns at once: the permission is looked at
  // again when the app is back in front, and the switch-on goes ahead then if it was granted.
  const checkWhenBack = () => {
    if (resumeCheck.current) return;
    const unsubscribe = appLifecycle().addListener((lifecycle) => {
      if (lifecycle !== 'resumed' || enabling.current || !shown.current) return;
      resumeCheck.current?.();
      resumeCheck.current = null;
      void enableReminder({ fromSettings: true });
    });
    resumeCheck.current = unsubscribe;
  };

  const enableReminder = async ({ fromSettings = false } = {}) => {
    if (enabling.current) return;
    enabling.current = true;
    update({ enablingReminder: true });
    await services.initializeNotifications();
    try {
      let allowed = await services.notificationsEnabled();
      if (!allowed && !fromSettings) {
        await services.openAppSettings();
        // The in-app request may have answered already; otherwise the answer comes with the return.
        allowed = await services.notificationsEnabled();
        if (!allowed) checkWhenBack();
      }
      if (!shown.current) return;
      if (!allowed) {
        if (fromSettings) {
          enabling.current = false;
          update({ enablingReminder: false });
        } else failReminder(PERMISSION_NEEDED);
        return;
      }
      resumeCheck.current?.();
      resumeCheck.current = null;
      await switchReminderOn();
    } catch (error) {
      debugLog('[TutorialMiniLearn] 开启提醒失败', error);
      if (shown.current) failReminder(REMINDER_FAILED);
    }
  };

  const name = nameOrDefault(userName);
  let body: ReactNode;
  if (state.showIntro) {
    body = (
      <Intro
        imgSrc={partner?.imgSrc ?? null}
        name={name}
        onStart={() => void startLesson()}
        onSkip={() => void skip()}
      />
    );
  } else if (state.loading) {
    body = (
      <div className={styles.centre} data-testid="mini-learn-loading">
        <CircularSpinner width={36} height={36} strokeWidth={3} color="#FCD358" />
      </div>
    );
  } else if (state.error) {
    body = (
      <div className={styles.centre} data-testid="mini-learn-error">
        <p className={styles.errorText}>{state.error}</p>
        <button type="button" className={styles.errorSkip} onClick={() => void skip()}>
          跳过
        </button>
      </div>
    );
  } else if (state.showReminder) {
    body = (
      <ReminderPrompt
        imgSrc={partner?.imgSrc ?? null}
        partnerName={partner?.idolName ?? null}
        name={name}
        enabling={state.enablingReminder}
        onEnable={() => void enableReminder()}
      />
    );
  } else if (state.showReward) {
    body = <RewardScreen onContinue={() => update({ showReminder: true })} />;
  } else {
    body = (
      <QuizPage
        state={state}
        wordType={wordType}
        partnerImg={partner?.imgSrc ?? null}
        partnerName={partner?.idolName ?? null}
        playback={playback}
        services={services}
        onWordAudio={() => void playWordAudio(playback)}
        onExampleAudio={(item) => void playExampleAudio(item)}
        onAnswer={answer}
        onFeatureTab={(featureTab) => update({ featureTab })}
        onNext={goNext}
        onSkip={() => void skip()}
      />
    );
  }
  return (
    <div className={styles.lesson} data-testid="tutorial-mini-learn">
      {body}
    </div>
  );
}

function Intro(props: { imgSrc: string | null; name: string; onStart: () => void; onSkip: () => void }) {
  return (
    <div className={styles.intro} data-testid="mini-learn-intro">
      <div className={styles.fullBar}>
        <span />
      </div>
      <PartnerAvatar imgSrc={props.imgSrc} className={styles.introAvatar} />
      <p className={styles.introCard}>{`${props.name}，让我现在就陪你学一会吧？`}</p>
      <button type="button" className={`${styles.primary} ${styles.startButton}`} onClick={props.onStart}>
        开始学习
        <span className={styles.giftBadge}>完成后解锁见面礼</span>
      </button>
      <p className={styles.note}>预计耗时10s</p>
      <button type="button" className={styles.link} onClick={props.onSkip}>
        跳过
      </button>
    </div>
  );
}

interface QuizPageProps {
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

function QuizPage(props: QuizPageProps) {
  const { state, playback } = props;
  const item = state.items[state.index];
  const count = state.items.length;
  const position = state.index + 1;
  const share = count === 0 ? 0 : Math.min(1, Math.max(0, position / count));
  const wordSource = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, item?.wordId);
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

function SmallAvatar({ imgSrc }: { imgSrc: string | null }) {
  return imgSrc ? (
    <PartnerAvatar imgSrc={imgSrc} className={styles.pillAvatar} />
  ) : (
    <span className={styles.pillIcon}>
      <PersonIcon />
    </span>
  );
}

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
        const chosen = state.selected !== null;
        const isRight = chosen && state.revealAnswer && option.meaning === item.correctMeaning;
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

function StudyCard(props: QuizPageProps & { item: QuizItem }) {
  const { item, playback } = props;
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
  const [rootAffix, setRootAffix] = useState<{ word: string; feature: RootAffixFeature | null } | null>(null);
  useEffect(() => {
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
  const feature = rootAffix?.word === item.word ? rootAffix.feature : null;
  const labels = [...(feature ? [ROOT_AFFIX_TAB] : []), ...item.features.map(featureTabLabel)];
  const tab = clampFeatureIndex(selected, labels.length);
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
