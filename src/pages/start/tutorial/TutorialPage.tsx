// The registration wizard of a new user: partner, language, goal (English only), nickname; then, with the
// account registered, the daily amount, the two audio preferences and the trial lesson, ending on the
// main page. The login codes stay in this page's route arguments and state: never in a log or an address.
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { settings } from '@/config/settings';
import type { Idol } from '@/models/Idol';
import type { IdolCategory } from '@/models/IdolCategory';
import type { IdolGroup } from '@/models/IdolGroup';
import { AppRoutes, type TutorialArgs } from '@/navigation/AppRoutes';
import { creatorLine, pictureAddress } from '@/pages/explore/catalogue/exploreCatalogue';
import { debugLog } from '@/platform/core/debugLog';
import { dismissKeyboard } from '@/platform/display/focus';
import { frameBatched } from '@/platform/display/frameBatch';
import { useNavContext } from '@/platform/navigator/hooks';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { simpleAudioProvider } from '@/providers/audio/simpleAudioProvider';
import {
  encourageAudioLaunchProvider,
  praiseAudioLaunchProvider,
} from '@/providers/word/audioLaunchProvider';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { registerFromTutorial } from '@/services/account/tutorialRegistration';
import { IdolService } from '@/services/idol/IdolService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { SnackBarUtil } from '@/utils/SnackBarUtil';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { askConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { TYPED_ATTRIBUTE, useTypedSearch } from '@/widgets/useTypedSearch';
import { WheelPicker } from '@/widgets/WheelPicker';
import { resolveCatalogueUrl, tutorialIdolGroups } from './idolCatalog';
import { TutorialMiniLearnWidget } from './miniLearn/TutorialMiniLearnWidget';
import styles from './TutorialPage.module.css';
import { TutorialPartnerCatalog } from './TutorialPartnerCatalog';
import {
  calledName,
  containsEmoji,
  containsSpace,
  DAILY_WORD_AMOUNTS,
  DEFAULT_DAILY_WORDS,
  firstBookId,
  NICKNAME_MAX_LENGTH,
  TUTORIAL_GOALS,
  TUTORIAL_LANGUAGES,
} from './tutorialChoices';
import { appContainerOr, finishTutorial, prepareRegisteredAccount } from './tutorialSession';

const STEP_COUNT = 7;
const LOG = '[Tutorial]';

/** What the page calls outside itself; tests pass fakes. */
export interface TutorialServices {
  fetchAllCategories(): Promise<IdolCategory[]>;
  register(args: TutorialArgs, choice: { bookId: number; idolId: number; userName: string }): Promise<void>;
  /** After a registration: the new account's boxes and states. */
  prepareAccount(): Promise<void>;
  updatePlan(dailyWords: number): Promise<unknown>;
  updateStudySettings(update: {
    newWordPlan?: number;
    praiseAudioEnabled: boolean;
    encourageAudioEnabled: boolean;
    exampleAutoPlayEnabled: boolean;
  }): Promise<unknown>;
  finish(): Promise<void>;
}

export type TutorialPageProps = Partial<TutorialArgs> & { services?: TutorialServices };

function appServices(container: ReturnType<typeof useProviderContainer>): TutorialServices {
  const idolService = new IdolService();
  const wordService = () => new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  return {
    fetchAllCategories: () => idolService.fetchAllCategories(),
    register: registerFromTutorial,
    prepareAccount: () => prepareRegisteredAccount(appContainerOr(container)),
    updatePlan: (dailyWords) => wordService().updatePlan(dailyWords),
    updateStudySettings: (update) => wordService().updateStudySettings(update),
    finish: () => finishTutorial(container),
  };
}

const backendBase = () => `${settings.apiOrigin}${settings.apiBasePath}`;

export function TutorialPage({
  wechatCode = null,
  identityToken = null,
  authorizationCode = null,
  services: given,
}: TutorialPageProps) {
  const context = useNavContext();
  const container = useProviderContainer();
  const [services] = useState(() => given ?? appServices(container));
  // The route's arguments, read once.
  const [login] = useState<TutorialArgs>(() => ({ wechatCode, identityToken, authorizationCode }));

  const [step, setStep] = useState(1);
  const [goalIndex, setGoalIndex] = useState<number | null>(null);
  const [languageIndex, setLanguageIndex] = useState<number | null>(null);
  const [userName, setUserName] = useState('');
  const [searchText, setSearchText] = useState('');
  const [loadingIdols, setLoadingIdols] = useState(false);
  const [idolLoadError, setIdolLoadError] = useState<string | null>(null);
  const [catalogue, setCatalogue] = useState<{ groups: IdolGroup[]; categories: IdolCategory[] } | null>(
    null,
  );
  const [registering, setRegistering] = useState(false);
  const [praiseAudioEnabled, setPraiseAudioEnabled] = useState(true);
  const [encourageAudioEnabled, setEncourageAudioEnabled] = useState(true);
  const [dailyWords, setDailyWords] = useState(DEFAULT_DAILY_WORDS);
  const [selectedIdolId, setSelectedIdolId] = useState<number | null>(null);
  const registeringNow = useRef(false);
  const loadingNow = useRef(false);
  const finishing = useRef(false);
  const saving = useRef(false);
  // False once the learner went on without the daily amount saved: the account keeps its own.
  const [planSaved, setPlanSaved] = useState(true);
  const accountReady = useRef<Promise<void>>(Promise.resolve());

  const idolGroups = catalogue?.groups ?? [];
  const nameHasEmoji = containsEmoji(userName);
  const nameHasSpace = containsSpace(userName);
  // Set by the field in a transition, from a task after the key's: a key neither draws nor schedules a draw
  // in its own task, the catalogue follows in a draw React can interrupt.
  const searchQuery = searchText.trim();

  const loadIdols = useCallback(async () => {
    if (loadingNow.current) return;
    loadingNow.current = true;
    setLoadingIdols(true);
    setIdolLoadError(null);
    try {
      const categories = await services.fetchAllCategories();
      if (!context.isMounted()) return;
      setCatalogue({ groups: tutorialIdolGroups(categories), categories });
    } catch (error) {
      if (!context.isMounted()) return;
      setIdolLoadError(error instanceof Error ? error.message || error.name : String(error));
    } finally {
      loadingNow.current = false;
      if (context.isMounted()) setLoadingIdols(false);
    }
  }, [context, services]);

  const retryIdols = useCallback(() => void loadIdols(), [loadIdols]);

  // The catalogue is fetched when the partner step is first shown. An answer without groups is kept as
  // it is ("暂无可选学习伙伴"): fetching again at every draw would never end.
  useEffect(() => {
    if (step === 1 && catalogue === null && idolLoadError === null) void loadIdols();
  }, [step, catalogue, idolLoadError, loadIdols]);

  const needMet = (): boolean => {
    switch (step) {
      case 1:
        return selectedIdolId !== null;
      case 2:
        return languageIndex !== null;
      case 3:
        return languageIndex !== 0 || goalIndex !== null;
      case 4:
        return userName.trim() !== '' && !nameHasEmoji && !nameHasSpace;
      default:
        return true;
    }
  };

  const next = () => {
    if (!needMet()) return;
    if (step === 2 && languageIndex !== 0) {
      setGoalIndex((goal) => goal ?? 0);
      setStep(4);
      return;
    }
    setStep((current) => Math.min(Math.max(current + 1, 0), STEP_COUNT));
  };

  const completeRegistration = async () => {
    if (registeringNow.current) return;
    const hasWeChat = login.wechatCode !== null;
    const hasApple = login.identityToken !== null && login.authorizationCode !== null;
    if (!hasWeChat && !hasApple) {
      SnackBarUtil.showError(context, '注册失败：缺少登录信息');
      return;
    }
    if (selectedIdolId === null) {
      SnackBarUtil.showError(context, '注册失败：请选择学习伙伴');
      return;
    }
    if (goalIndex === null) {
      SnackBarUtil.showError(context, '注册失败：请选择学习目标');
      return;
    }
    registeringNow.current = true;
    setRegistering(true);
    const choice = {
      bookId: firstBookId(languageIndex, goalIndex),
      idolId: selectedIdolId,
      userName: userName.trim() || '新用户',
    };
    // The WeChat login wins when the route carried both.
    const args: TutorialArgs = hasWeChat ? { ...login, identityToken: null, authorizationCode: null } : login;
    try {
      await services.register(args, choice);
    } catch (error) {
      debugLog(`${LOG} registration failed: ${error instanceof Error ? error.message : String(error)}`);
      registeringNow.current = false;
      if (context.isMounted()) {
        setRegistering(false);
        SnackBarUtil.showError(context, '注册失败');
      }
      return;
    }
    // The new account's boxes open beside the next steps; what writes to them waits for it.
    accountReady.current = services.prepareAccount().catch((error: unknown) => {
      debugLog(`${LOG} the new account's boxes: ${error instanceof Error ? error.message : String(error)}`);
    });
    registeringNow.current = false;
    if (!context.isMounted()) return;
    setStep(5);
    setRegistering(false);
  };

  /** Sends until the back end takes it or the learner goes on with what the account holds; true once taken. */
  const saveOrAsk = async (what: string, send: () => Promise<unknown>): Promise<boolean> => {
    for (;;) {
      try {
        if ((await send()) !== false) return true;
        debugLog(`${LOG} ${what} refused`);
      } catch (error) {
        debugLog(`${LOG} ${what} not saved: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!context.isMounted()) return false;
      const again = await askConfirmDialog(context, {
        title: `${what}没有保存`,
        content: `可以重试，或先按账号现有的${what}继续，之后还可以再改。`,
        confirmText: '重试',
        cancelText: '继续',
        dismissible: false,
      });
      if (again !== true) return false;
    }
  };

  const saveDailySettings = async () => {
    if (saving.current) return;
    saving.current = true;
    const saved = await saveOrAsk('每日学习量', () => services.updatePlan(dailyWords));
    saving.current = false;
    if (!context.isMounted()) return;
    setPlanSaved(saved);
    setStep(6);
  };

  const savePreferences = async () => {
    saving.current = true;
    const saved = await saveOrAsk('学习偏好', () =>
      services.updateStudySettings({
        ...(planSaved ? { newWordPlan: dailyWords } : {}),
        praiseAudioEnabled,
        encourageAudioEnabled,
        exampleAutoPlayEnabled: true,
      }),
    );
    saving.current = false;
    // Not taken: the device gets the account's switches with its study plan.
    if (!saved) return;
    try {
      await accountReady.current;
      const app = appContainerOr(container);
      await app.read(praiseAudioLaunchProvider.notifier).setEnabled(praiseAudioEnabled);
      await app.read(encourageAudioLaunchProvider.notifier).setEnabled(encourageAudioEnabled);
      await app.read(exampleSentenceAutoPlayProvider.notifier).setEnabled(true);
    } catch (error) {
      debugLog(
        `${LOG} the audio switches could not be stored: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };

  const goToLoadingPage = async () => {
    if (!context.isMounted() || finishing.current) return;
    finishing.current = true;
    await accountReady.current;
    await services.finish();
    if (context.isMounted()) AppRoutes.navigateToMain(context, 0, { playOpeningAudioOnFirstBuild: true });
  };

  const onPrimary = () => {
    if (registering || registeringNow.current || saving.current) return;
    if (!needMet()) return;
    if (step <= 3) next();
    else if (step === 4) void completeRegistration();
    else if (step === 5) void saveDailySettings();
    else if (step === 6) {
      void savePreferences();
      next();
    }
  };

  const back = useCallback(() => {
    if (step === 1) {
      if (context.navigator.canPop()) context.navigator.pop();
      return;
    }
    setStep((current) => Math.min(Math.max(current - 1, 1), 3));
  }, [step, context]);

  const selectedIdolImage = (): string | null => {
    for (const group of idolGroups)
      for (const idol of group.idols)
        if (idol.idolId === selectedIdolId && idol.imgSrc)
          return resolveCatalogueUrl(idol.imgSrc, backendBase());
    return null;
  };

  const withAvatar = (text: string) => (
    <div className={styles.askRow}>
      {selectedIdolId !== null ? <SelectedIdolAvatar src={selectedIdolImage()} /> : null}
      <TeacherSpeechBubble text={text} />
    </div>
  );

  const body = (): ReactNode => {
    switch (step) {
      case 1:
        return (
          <ChoosePartner
            searchText={searchText}
            onSearch={setSearchText}
            shownQuery={searchQuery}
            catalogue={catalogue}
            loading={loadingIdols}
            loadError={idolLoadError}
            onRetry={retryIdols}
            selectedIdolId={selectedIdolId}
            onSelect={setSelectedIdolId}
          />
        );
      case 2:
        return (
          <div className={styles.column}>
            {withAvatar('你想和我一起学什么呢～')}
            <div className={styles.options}>
              {TUTORIAL_LANGUAGES.map((language, index) => (
                <OptionTile
                  key={language.label}
                  text={language.label}
                  selected={languageIndex === index}
                  onTap={() => setLanguageIndex(index)}
                  leading={language.flag}
                />
              ))}
            </div>
          </div>
        );
      case 3:
        return (
          <div className={styles.column}>
            {withAvatar('你想和我一起学什么呢～')}
            <div className={styles.options}>
              {TUTORIAL_GOALS.map((goal, index) => (
                <OptionTile
                  key={goal}
                  text={goal}
                  selected={goalIndex === index}
                  onTap={() => setGoalIndex(index)}
                />
              ))}
            </div>
          </div>
        );
      case 4:
        return (
          <div
            className={styles.column}
            onClick={(event) => {
              if (event.target === event.currentTarget) dismissKeyboard();
            }}
          >
            {withAvatar(
              nameHasEmoji
                ? '含有emoji的名字我念不出来哦～'
                : nameHasSpace
                  ? '名字不能含有空格哦～'
                  : '要我怎么称呼你呢？',
            )}
            <input
              className={styles.nickname}
              data-invalid={nameHasEmoji || nameHasSpace}
              aria-label="昵称"
              placeholder="请输入你的昵称"
              maxLength={NICKNAME_MAX_LENGTH}
              value={userName}
              onChange={(event) => setUserName(event.target.value)}
            />
          </div>
        );
      case 5:
        return (
          <div className={styles.column}>
            {withAvatar(`哇，${calledName(userName)}，是你啊。那就告诉我你的学习目标吧。`)}
            <div className={styles.card}>
              <div className={styles.cardTitle}>
                <span>每日学习量</span>
                <span data-testid="tutorial-daily-words">
                  <b>{dailyWords}</b> 词
                </span>
              </div>
              <WheelPicker
                label="每日学习量"
                values={DAILY_WORD_AMOUNTS}
                selected={dailyWords}
                onSelect={setDailyWords}
                rowHeight={44}
                height={160}
                renderRow={(value, isSelected) => (
                  <span
                    className={isSelected ? styles.wheelRowSelected : styles.wheelRow}
                  >{`${value} 词`}</span>
                )}
              />
              <p className={styles.hint}>上下滑动选择适合你的学习计划</p>
            </div>
          </div>
        );
      case 6:
        return (
          <div className={styles.column}>
            {withAvatar(`${calledName(userName)}，告诉我你的学习偏好，让我更好陪伴你吧！`)}
            <div className={styles.prefs}>
              <PrefTile
                title="夸夸音频"
                description="选对了我会夸夸你"
                icon="assets/images/word/personalization/夸夸音频.svg"
                value={praiseAudioEnabled}
                onChange={setPraiseAudioEnabled}
              />
              <PrefTile
                title="鼓励音频"
                description="选错了我会鼓励你"
                icon="assets/images/word/personalization/鼓励音频.svg"
                value={encourageAudioEnabled}
                onChange={setEncourageAudioEnabled}
              />
            </div>
          </div>
        );
      default:
        return (
          <TutorialMiniLearnWidget
            idolGroups={idolGroups}
            idolId={selectedIdolId ?? 0}
            wordType={languageIndex ?? 0}
            praiseAudioEnabled={praiseAudioEnabled}
            encourageAudioEnabled={encourageAudioEnabled}
            userName={userName}
            onCompleted={() => void goToLoadingPage()}
          />
        );
    }
  };

  const inLesson = step >= STEP_COUNT;
  return (
    <div className={styles.page} data-testid="tutorial-page" data-step={step}>
      {inLesson ? null : <WizardHeader step={step} onBack={back} />}
      <main className={inLesson ? styles.lessonBody : styles.body}>{body()}</main>
      {inLesson ? null : (
        <button
          type="button"
          className={styles.primary}
          data-testid="tutorial-primary"
          onClick={onPrimary}
          aria-busy={registering}
        >
          {registering ? (
            <span className={styles.spinner} role="progressbar" aria-label="注册中" />
          ) : step === 6 ? (
            '开始学习'
          ) : (
            '继续'
          )}
        </button>
      )}
    </div>
  );
}

export default TutorialPage;

// Kept between keystrokes of the partner search: only the step changes it.
const WizardHeader = memo(function WizardHeader({ step, onBack }: { step: number; onBack: () => void }) {
  return (
    <header className={styles.header}>
      <span className={styles.back}>{step <= 4 ? <AppBackButton onTap={onBack} size={20} /> : null}</span>
      <HeaderProgress step={step} />
    </header>
  );
});

function HeaderProgress({ step }: { step: number }) {
  const fraction = Math.min(Math.max(step / STEP_COUNT, 0), 1);
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={STEP_COUNT}
      aria-valuenow={step}
      aria-label={`${step}/${STEP_COUNT}`}
    >
      <div className={styles.progressFill} style={{ width: `${fraction * 100}%` }}>
        <span className={styles.progressShine} />
      </div>
    </div>
  );
}

/** The partner's question: a rounded bubble with a tail on its left. */
export function TeacherSpeechBubble({ text }: { text: string }) {
  return (
    <div className={styles.bubble} data-testid="tutorial-bubble">
      <svg className={styles.bubbleTail} width="14" height="16" viewBox="0 0 14 16" aria-hidden="true">
        <path d="M14 0 Q2 5.6 0 12 Q6 15.2 14 16 Z" fill="rgba(255,255,255,0.92)" />
      </svg>
      <p className={styles.bubbleText}>{text}</p>
    </div>
  );
}

function PersonIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.personIcon}>
      <circle cx="12" cy="8.5" r="4" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M4 21a8 8 0 0 1 16 0" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

function SelectedIdolAvatar({ src }: { src: string | null }) {
  const address = pictureAddress(src);
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.selectedAvatar} data-testid="tutorial-partner-avatar">
      {address && !failed ? (
        <img src={address} alt="" onError={() => setFailed(true)} />
      ) : address ? null : (
        <PersonIcon size={22} />
      )}
    </span>
  );
}

function OptionTile({
  text,
  selected,
  onTap,
  leading,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  leading?: string;
}) {
  return (
    <button type="button" className={styles.option} aria-pressed={selected} onClick={onTap}>
      {leading ? (
        <span className={styles.optionFlag}>
          {AppImgs.asset(leading, 'cover', { width: 24, height: 24 })}
        </span>
      ) : null}
      <span className={styles.optionText}>{text}</span>
    </button>
  );
}

function PrefTile({
  title,
  description,
  icon,
  value,
  onChange,
}: {
  title: string;
  description: string;
  icon: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={styles.pref}>
      {AppImgs.svg(icon, { width: 32, height: 32 })}
      <div className={styles.prefText}>
        <span className={styles.prefTitle}>{title}</span>
        <span className={styles.prefDescription}>{description}</span>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        className={styles.switch}
        onClick={() => onChange(!value)}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

/**
 * `take` called inside a transition with the latest value given, in a task after the one it was given in
 * (values given meanwhile are dropped for the last), or at once when the caller goes. Scheduling the page's
 * draw inside a key's own events cost about as much as the browser's editing of the field at 4x CPU; the
 * draw follows in later tasks either way.
 */
function useLatestInNextTask<T>(take: (value: T) => void): (value: T) => void {
  const latest = useRef(take);
  latest.current = take;
  const [later] = useState(() => {
    let waiting: { value: T } | null = null;
    const hand = () => {
      const given = waiting;
      waiting = null;
      if (given) startTransition(() => latest.current(given.value));
    };
    const give = (value: T) => {
      const queued = waiting !== null;
      waiting = { value };
      // A zero timer, not `nextTask`: set from an event it is not held back, and it needs no channel per key.
      if (!queued) setTimeout(hand, 0);
    };
    return { give, hand };
  });
  // A value still waiting when the field goes (the step left right after a key) is handed over then.
  useEffect(() => later.hand, [later]);
  return later.give;
}

const SEARCH_HINT = '搜索学习伙伴';

/** Set on the search box while its field holds any text (blank included): the box's CSS hides the hint by it. */
const FILLED_ATTRIBUTE = 'data-filled';

function ChoosePartner({
  searchText,
  onSearch,
  ...catalogue
}: {
  searchText: string;
  onSearch: (text: string) => void;
} & PartnerCatalogueAreaProps) {
  // The field opens with the text kept from an earlier visit of the step; from then on it keeps its own.
  const search = useTypedSearch<HTMLLabelElement>(useLatestInNextTask(onSearch), searchText);
  // The box's marks are set here, not by `search.box`: a key sets them in the next frame, before it is
  // drawn (the hint hidden and the clear button shown with the key's text), so that their restyle joins the
  // frame's own instead of being a style pass of its own inside the key.
  const box = useRef<HTMLLabelElement>(null);
  const markBox = () => {
    const text = search.field.current?.value ?? '';
    // The hint is the page's own text, not the field's placeholder: the browser rebuilt and laid out its
    // placeholder inside the first key and the last delete. Shown, like a placeholder, while the field is empty.
    box.current?.toggleAttribute(FILLED_ATTRIBUTE, text !== '');
    box.current?.toggleAttribute(TYPED_ATTRIBUTE, text.trim() !== '');
  };
  const markRef = useRef(markBox);
  markRef.current = markBox;
  const [markInFrame] = useState(() => frameBatched(() => markRef.current()));
  useLayoutEffect(() => {
    // The marks for the text the field opens with; the keys keep them from then on.
    markRef.current();
    return markInFrame.cancel;
  }, [markInFrame]);
  return (
    <div
      className={styles.partnerStep}
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) dismissKeyboard();
      }}
    >
      <PartnerPrompt />
      {/* A plain block around the box: a flex item cannot be a layout root of its own, the box can. */}
      <div className={styles.searchSlot}>
        <label className={styles.search} ref={box}>
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="11" cy="11" r="7" fill="none" stroke="#888" strokeWidth="2" />
            <path d="M16.5 16.5 21 21" stroke="#888" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <input
            ref={search.field}
            className={styles.searchField}
            type="search"
            aria-label={SEARCH_HINT}
            aria-placeholder={SEARCH_HINT}
            defaultValue={search.initialText}
            onChange={(event) => {
              markInFrame();
              search.onChange(event);
            }}
            onCompositionEnd={(event) => {
              markInFrame();
              search.onCompositionEnd(event);
            }}
          />
          {/* Drawn from the attribute, so the text is no part of the label's own text. */}
          <span className={styles.searchHint} data-hint={SEARCH_HINT} aria-hidden="true" />
          <button
            type="button"
            className={styles.clear}
            aria-label="清除搜索"
            onClick={() => {
              search.clear();
              markBox();
            }}
          >
            ×
          </button>
        </label>
      </div>
      <PartnerCatalogueArea {...catalogue} />
    </div>
  );
}

const PartnerPrompt = memo(function PartnerPrompt() {
  return (
    <div className={styles.partnerPrompt}>
      {AppImgs.svg('assets/images/start/happy_cat.svg', { width: 85, height: 63 })}
      <TeacherSpeechBubble text="想要和谁一起学习呢？" />
    </div>
  );
});

interface PartnerCatalogueAreaProps {
  shownQuery: string;
  catalogue: { groups: IdolGroup[]; categories: IdolCategory[] } | null;
  loading: boolean;
  loadError: string | null;
  onRetry: () => void;
  selectedIdolId: number | null;
  onSelect: (idolId: number) => void;
}

const PartnerCatalogueArea = memo(function PartnerCatalogueArea({
  shownQuery,
  catalogue,
  loading,
  loadError,
  onRetry,
  selectedIdolId,
  onSelect,
}: PartnerCatalogueAreaProps) {
  // Kept while the selection stays, so a new query draws the results and not every category page.
  const tile = useCallback(
    (idol: Idol) => <IdolTile idol={idol} selected={selectedIdolId === idol.idolId} onSelect={onSelect} />,
    [selectedIdolId, onSelect],
  );
  let area: ReactNode;
  if (catalogue && catalogue.groups.length > 0)
    area = (
      <TutorialPartnerCatalog categories={catalogue.categories} query={shownQuery} idolTileBuilder={tile} />
    );
  else if (loading) area = <span className={styles.loading} role="progressbar" aria-label="加载中" />;
  else if (loadError !== null)
    area = (
      <div className={styles.loadError}>
        <span className={styles.errorText}>加载失败</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    );
  else area = <p className={styles.none}>暂无可选学习伙伴</p>;
  return <div className={styles.catalogueArea}>{area}</div>;
});

const IdolTile = memo(function IdolTile({
  idol,
  selected,
  onSelect,
}: {
  idol: Idol;
  selected: boolean;
  onSelect: (idolId: number) => void;
}) {
  const container = useProviderContainer();
  const audio = useProvider(simpleAudioProvider);
  const base = backendBase();
  const picture = pictureAddress(resolveCatalogueUrl(idol.imgSrc, base));
  const greeting = resolveCatalogueUrl(idol.helloSrc, base);
  const playHello = () => {
    if (greeting) void container.read(simpleAudioProvider.notifier).toggle(greeting);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the greeting button, which a button cannot
    <div
      className={styles.idolTile}
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="partner-tile"
      data-idol-id={idol.idolId}
      onClick={() => {
        dismissKeyboard();
        onSelect(idol.idolId);
        playHello();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          onSelect(idol.idolId);
          playHello();
        }
      }}
    >
      <span className={styles.idolAvatar}>
        {picture ? <img src={picture} alt="" /> : <PersonIcon size={24} />}
      </span>
      <span className={styles.idolText}>
        <span className={styles.idolName}>{idol.idolName}</span>
        <span className={styles.idolCreator}>{creatorLine(idol.createName, '官方角色')}</span>
      </span>
      {greeting ? (
        <button
          type="button"
          className={styles.greeting}
          title="试听介绍"
          aria-label="试听介绍"
          onClick={(event) => {
            event.stopPropagation();
            playHello();
          }}
        >
          <SpeakerAnimationWidget
            size={22}
            frameIntervalMs={300}
            isPlaying={audio.isPlayingUrl(greeting)}
            isLoading={audio.isLoadingUrl(greeting)}
          />
        </button>
      ) : null}
      <span className={styles.mark} data-selected={selected} aria-hidden="true">
        {selected ? '✓' : '+'}
      </span>
    </div>
  );
});
