// The two squares under the top bar: the study companion (with the days studied together) and the bound
// book (remaining days, progress, the way to the study settings).
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { WordRoutes } from '@/navigation/WordRoutes';
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userConsecutiveDaysProvider } from '@/providers/userInfoProvider';
import {
  bookNameProvider,
  dailyNewWordPlanProvider,
  learnedWordsProvider,
  studyPlanProvider,
  totalWordsProvider,
} from '@/providers/word/studyPlanProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { PersonIcon } from '@/widgets/PersonIcon';
import { showTeacherSwitchSheet } from './TeacherSwitchSheet';
import styles from './WordHomeCards.module.css';
import type { WordPagePresenter } from './WordPagePresenter';
import { bookProgress, remainingDays } from './wordHomeValues';
import { wordTabPicture } from './wordTabIcons';

/**
 * The card is one picture with two buttons laid over it: the large one opens the teacher sheet,
 * the chip opens the daybook. Both values come from shared providers, so a companion switched or a
 * day counted elsewhere shows here without a prop.
 */
export function CompanionCard({ presenter }: { presenter: WordPagePresenter }) {
  const teacher = useProvider(teacherInfoProvider);
  const days = useProvider(userConsecutiveDaysProvider);
  // Used twice: passed to the avatar helper as its own fallback, and again through ?? below in
  // case the helper returns null or undefined.
  const fallback = (
    <div className={styles.noAvatar}>
      <PersonIcon size={56} />
    </div>
  );
  const picture = AvatarDisplayUtil.getTeacherAvatarImage(
    teacher.currentTeacher?.imgSrc,
    teacher.teacherLocalAvatarPath,
    { fallback },
  );
  return (
    <div className={styles.companion} data-testid="companion-card">
      <div className={styles.companionPicture}>{picture ?? fallback}</div>
      <div className={styles.shade} aria-hidden="true" />
      {/* The bottom strip belongs to the days chip. */}
      <button
        type="button"
        className={styles.switchArea}
        aria-label="和谁一起学"
        data-teacher={teacher.currentTeacher?.idolName ?? ''}
        onClick={() => void showTeacherSwitchSheet(presenter)}
      />
      <button
        type="button"
        className={styles.daysChip}
        data-testid="together-days"
        onClick={() => WordRoutes.navigateToDaybook(presenter.context, { fromRoute: 'word' })}
      >
        <span className={styles.daysLabel}>相伴</span>
        <span className={styles.days}>{days}</span>
        {wordTabPicture('heart')}
      </button>
    </div>
  );
}

/** The study settings on the plan tab (0) or the book tab (1); on a change the plan and the badge reload. */
export async function openStudySettings(presenter: WordPagePresenter, initialTabIndex: 0 | 1): Promise<void> {
  // The values are read once at tap time rather than subscribed to, because this runs from click
  // handlers outside rendering. Without a bound book, the cover and book id go out as null.
  const { ref } = presenter;
  const info = ref.read(studyPlanProvider).wordBindInfo;
  // The call waits until the settings page hands back a result, and that result alone decides
  // whether anything reloads.
  const result = await WordRoutes.navigateToManagement(presenter.context, {
    bookCover: info?.preface ?? null,
    bookId: info?.bookId ?? null,
    bookName: ref.read(bookNameProvider),
    initialDailyNewWords: ref.read(dailyNewWordPlanProvider),
    initialTabIndex,
    learnedWords: ref.read(learnedWordsProvider),
    totalWords: ref.read(totalWordsProvider),
  });
  // A change is reported either as true or as a bind info object. Any other result, such as
  // undefined, ends here without a request.
  if (result !== true && !isBindInfo(result)) return;
  // The plan reload runs alongside the next steps and its failure is swallowed, so the shared plan
  // then stays with its provider's handling and the two reloads below still run.
  void ref
    .read(studyPlanProvider.notifier)
    .forceRefreshFromNetwork()
    .catch(() => undefined);
  // refreshUserInfo swallows a failed request itself, so the count below is loaded even when the
  // user info could not be.
  await presenter.refreshUserInfo();
  await presenter.loadUnspelledWordCount();
}

/**
 * Checks only that both keys are present, not their types or values: an object with bookId null
 * and wordType 0 passes, one with bookId alone does not.
 */
function isBindInfo(value: unknown): value is UserWordBindInfo {
  // The null test must come before the "in" tests: typeof null is also 'object', and "in" on null
  // throws.
  return typeof value === 'object' && value !== null && 'bookId' in value && 'wordType' in value;
}

/**
 * The card holds no state: name, counts and plan come from the shared providers, so a reload
 * started by openStudySettings redraws it. The pencil opens the settings on tab 0, and a rejected
 * promise is dropped at the click.
 */
export function BookCard({ presenter }: { presenter: WordPagePresenter }) {
  const name = useProvider(bookNameProvider);
  const learned = useProvider(learnedWordsProvider);
  const total = useProvider(totalWordsProvider);
  const dailyPlan = useProvider(dailyNewWordPlanProvider);
  // Mind the argument order: remainingDays takes the daily plan, the total and then the learned
  // count, while bookProgress below takes learned before total.
  const days = remainingDays(dailyPlan, total, learned);
  // An empty name also falls back to the default title, since || is used and not ??. The bar's
  // width is the progress fraction times 100, so a progress of 0.25 becomes 25%.
  return (
    <div className={styles.book} data-testid="book-card">
      <span className={styles.cat}>{wordTabPicture('cat')}</span>
      <div className={styles.bookContent}>
        <div className={styles.bookTitleRow}>
          <span className={styles.bookName}>{name || '雅思核心词汇'}</span>
          <button
            type="button"
            className={styles.edit}
            aria-label="编辑学习计划"
            onClick={() => void openStudySettings(presenter, 0).catch(() => undefined)}
          >
            <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
              <path d="M3 13l1-3.5L10.5 3 13 5.5 6.5 12z" fill="none" stroke="#8E8E93" strokeWidth="1.5" />
            </svg>
          </button>
        </div>
        <div className={styles.bookNumbers}>
          <span className={styles.daysLeft} data-testid="days-left">
            余<b>{days}</b>天
          </span>
          <span className={styles.bookCount} data-testid="book-count">
            {learned}/{total}
          </span>
        </div>
        <div className={styles.track}>
          <div className={styles.fill} style={{ width: `${bookProgress(learned, total) * 100}%` }} />
        </div>
      </div>
    </div>
  );
}
