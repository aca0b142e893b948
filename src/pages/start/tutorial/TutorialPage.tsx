// The registration wizard of a new user: partner, language, goal (English only), nickname; then, with the
// account registered, the daily amount, the two audio preferences and the trial lesson, ending on the
// main page. Its state is the page presenter's; each step draws itself from it.
import { memo, type ReactNode, useState } from 'react';
import type { TutorialArgs } from '@/navigation/AppRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { registerFromTutorial } from '@/services/account/tutorialRegistration';
import { IdolService } from '@/services/idol/IdolService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { AppBackButton } from '@/widgets/AppBackButton';
import { TutorialMiniLearnWidget } from './miniLearn/TutorialMiniLearnWidget';
import { ChoosePartner } from './steps/ChoosePartner';
import {
  DailyWordsStep,
  GoalStep,
  LanguageStep,
  NicknameStep,
  PreferencesStep,
  type StepProps,
} from './steps/WizardSteps';
import styles from './TutorialPage.module.css';
import {
  STEP_COUNT,
  stepNumber,
  type TutorialFields,
  TutorialPagePresenter,
  type TutorialServices,
} from './TutorialPagePresenter';
import { appContainerOr, finishTutorial, prepareRegisteredAccount } from './tutorialSession';

export type { TutorialServices } from './TutorialPagePresenter';
export type TutorialPageProps = Partial<TutorialArgs> & { services?: TutorialServices };

function appServices(container: ProviderContainer): TutorialServices {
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

export function TutorialPage({
  wechatCode = null,
  identityToken = null,
  authorizationCode = null,
  services,
}: TutorialPageProps) {
  const [presenter, fields] = usePagePresenter<TutorialFields, TutorialPagePresenter>(
    (context, container) =>
      new TutorialPagePresenter(context, container, services ?? appServices(container), {
        wechatCode,
        identityToken,
        authorizationCode,
      }),
  );
  // The partner search stays with the page, not the presenter: the field hands it over in a transition,
  // which a presenter's store would draw at once, inside the key.
  const [searchText, setSearchText] = useState('');
  if (!presenter || !fields) return <div className={styles.page} data-testid="tutorial-page" />;
  const { step, registering } = fields;
  const inLesson = step === 'lesson';
  const number = stepNumber(step);
  return (
    <div className={styles.page} data-testid="tutorial-page" data-step={number}>
      {inLesson ? null : <WizardHeader step={number} onBack={presenter.back} />}
      <main className={inLesson ? styles.lessonBody : styles.body}>
        <StepBody fields={fields} presenter={presenter} searchText={searchText} onSearch={setSearchText} />
      </main>
      {inLesson ? null : (
        <button
          type="button"
          className={styles.primary}
          data-testid="tutorial-primary"
          onClick={presenter.primary}
          aria-busy={registering}
        >
          {registering ? (
            <span className={styles.spinner} role="progressbar" aria-label="注册中" />
          ) : step === 'preferences' ? (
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

function StepBody({
  fields,
  presenter,
  searchText,
  onSearch,
}: StepProps & { searchText: string; onSearch: (text: string) => void }): ReactNode {
  switch (fields.step) {
    case 'partner':
      return (
        <ChoosePartner
          searchText={searchText}
          onSearch={onSearch}
          // Set by the field in a transition, from a task after the key's: a key neither draws nor schedules
          // a draw in its own task, the catalogue follows in a draw React can interrupt.
          shownQuery={searchText.trim()}
          catalogue={fields.catalogue}
          loading={fields.loadingIdols}
          loadError={fields.idolLoadError}
          onRetry={presenter.retryIdols}
          selectedIdolId={fields.selectedIdolId}
          onSelect={presenter.selectIdol}
        />
      );
    case 'language':
      return <LanguageStep fields={fields} presenter={presenter} />;
    case 'goal':
      return <GoalStep fields={fields} presenter={presenter} />;
    case 'nickname':
      return <NicknameStep fields={fields} presenter={presenter} />;
    case 'dailyWords':
      return <DailyWordsStep fields={fields} presenter={presenter} />;
    case 'preferences':
      return <PreferencesStep fields={fields} presenter={presenter} />;
    case 'lesson':
      return (
        <TutorialMiniLearnWidget
          idolGroups={fields.catalogue?.groups ?? []}
          idolId={fields.selectedIdolId ?? 0}
          wordType={fields.languageIndex ?? 0}
          praiseAudioEnabled={fields.praiseAudioEnabled}
          encourageAudioEnabled={fields.encourageAudioEnabled}
          userName={fields.userName}
          onCompleted={presenter.finishLesson}
        />
      );
  }
}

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
