// The "我的" tab: who the learner is, four learning figures and the menu to every personal, settings and
// support screen. Rows whose pages are not there yet still push their routes.
import { type ReactNode, useEffect, useRef } from 'react';
import type { StrokeWeekModel } from '@/models/StrokeWeekModel';
import { AppRoutes } from '@/navigation/AppRoutes';
import { MyRoutes } from '@/navigation/MyRoutes';
import { WordRoutes } from '@/navigation/WordRoutes';
import { useTabPicturesOn } from '@/pages/start/main/tabPictures';
import type { KeptSheet } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { bubbleStyleProvider, userInfoProvider } from '@/providers/userInfoProvider';
import { openingAudioLaunchProvider } from '@/providers/word/audioLaunchProvider';
import {
  hasLocalWordNotificationUnreadProvider,
  localWordNotificationProvider,
} from '@/providers/word/localWordNotificationProvider';
import { studyReminderProvider } from '@/providers/word/studyReminderProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { useClicksOnly } from '@/widgets/pressWithoutFocus';
import { SettingsGroup, SettingsRow } from '@/widgets/settings/SettingsList';
import { usePagePresenter } from '../../usePagePresenter';
import {
  keepTeacherSwitchSheetReady,
  openTeacherSwitchSheet,
  type TeacherSwitchActions,
  teacherSheetPictureUrls,
} from '../../word/home/TeacherSwitchSheet';
import { sortedIdolList } from '../../word/home/wordHomeValues';
import { openChatModelSheet } from './ChatModelSheet';
import styles from './MyPage.module.css';
import { MyPagePresenter, type MyPageState } from './MyPagePresenter';
import { MY_PICTURES, preloadSheetPictures } from './myPagePictures';
import { bubbleStyleText, shareCodeText, sortedChatModels, userNameText } from './myPageValues';

/**
 * Used by the header in two places: as the fallback handed to the avatar helper and as the picture
 * when that helper returns nothing.
 */
const DEFAULT_AVATAR = MY_PICTURES.defaultAvatar;

/**
 * Fits the menu's picture, optional badge and optional value into the shared settings row. All
 * rows carry the same test id, so tests tell them apart by their title. A wide icon changes the
 * class alone; the box around it stays the same.
 */
function MenuRow({
  title,
  icon,
  wideIcon = false,
  badge,
  value,
  onTap,
}: {
  title: string;
  icon: string;
  wideIcon?: boolean;
  badge?: string;
  value?: string;
  onTap: () => void;
}) {
  return (
    <SettingsRow
      testId="my-menu-row"
      leading={
        <span className={styles.rowIcon}>
          <img src={icon} alt="" className={wideIcon ? styles.wideIcon : styles.icon} draggable={false} />
        </span>
      }
      title={title}
      badge={badge ? <img src={badge} alt="" className={styles.badge} draggable={false} /> : null}
      value={value}
      chevron
      onTap={onTap}
    />
  );
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name.
 */
function MenuSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <SettingsGroup className={styles.card}>{children}</SettingsGroup>
    </section>
  );
}

/**
 * One figure with its label. The same content goes into a button or a plain box depending on
 * whether a tap handler is given.
 */
function TogetherStat({ label, value, onTap }: { label: string; value: number; onTap?: () => void }) {
  const content = (
    <>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </>
  );
  // Without a handler it is a div, so it takes no focus and is not announced as a button. In the
  // card below, learned words and consecutive days open a page; minutes and total days do not.
  return onTap ? (
    <button type="button" className={styles.stat} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.stat}>{content}</div>
  );
}

/**
 * The whole header opens the profile editor, while three buttons inside it have actions of their
 * own. Each of those stops its click from rising, or one tap would do both. The user record may
 * still be null here, so the name and the code go through helpers that accept that.
 */
function UserHeader({ presenter }: { presenter: MyPagePresenter }) {
  const userState = useProvider(userInfoProvider);
  // Drives the red dot on the notice button and nothing else in the header.
  const unread = useProvider(hasLocalWordNotificationUnreadProvider);
  const user = userState.userInfo;
  const code = shareCodeText(user);
  // The helper gets both the record's avatar and the local copy's path. The default picture is
  // named twice: once for the helper to fall back on, and once for when it returns null or
  // undefined.
  const avatar = AvatarDisplayUtil.getTeacherAvatarImage(user?.avatar, userState.currentLocalAvatarPath, {
    fallback: <img src={DEFAULT_AVATAR} alt="" className={styles.avatarPicture} />,
  }) ?? <img src={DEFAULT_AVATAR} alt="" className={styles.avatarPicture} />;
  const { context } = presenter;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the header holds buttons of its own
    <div
      className={styles.header}
      role="button"
      tabIndex={0}
      data-testid="my-header"
      onClick={() => void MyRoutes.navigateToProfileEdit(context)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') void MyRoutes.navigateToProfileEdit(context);
      }}
    >
      <span className={styles.avatar}>{avatar}</span>
      <span className={styles.identity}>
        <span className={styles.userName}>{userNameText(user)}</span>
        <span className={styles.vidLine}>
          <span>VID: {code}</span>
          <button
            type="button"
            className={styles.copy}
            aria-label="复制VID"
            onClick={(event) => {
              // Without this the click would also reach the header and open the profile editor
              // over the copy.
              event.stopPropagation();
              void presenter.copyShareCode();
            }}
          >
            <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
              <rect x="5" y="5" width="8" height="9" rx="1.5" fill="none" stroke="#888" strokeWidth="1.4" />
              <path d="M3 11V3.5A1.5 1.5 0 0 1 4.5 2H10" fill="none" stroke="#888" strokeWidth="1.4" />
            </svg>
          </button>
        </span>
      </span>
      <span className={styles.headerActions}>
        <button
          type="button"
          className={styles.headerButton}
          aria-label="更多设置"
          onClick={(event) => {
            // Keeps the header from opening the profile editor as well as the settings.
            event.stopPropagation();
            MyRoutes.navigateToMoreConfig(context);
          }}
        >
          <img src={MY_PICTURES.moreConfig} alt="" draggable={false} />
        </button>
        <button
          type="button"
          className={styles.headerButton}
          aria-label="通知"
          onClick={(event) => {
            // Keeps the header's own click handler out, as with the other two buttons.
            event.stopPropagation();
            // The callback asks the notification provider for a forced refresh. The dot is not set
            // here: it follows the unread provider read at the top of this component.
            WordRoutes.navigateToNotification(context, () => {
              void presenter.ref.read(localWordNotificationProvider.notifier).forceRefresh();
            });
          }}
        >
          <img src={MY_PICTURES.notice} alt="" draggable={false} />
          {unread ? <span className={styles.unreadDot} data-testid="my-unread-dot" /> : null}
        </button>
      </span>
    </div>
  );
}

/**
 * Each pair is a field name of the week model and the character shown for it, in display order.
 * With monday true, the first mark shows 一 and is announced as 周一已打卡; with false it is 周一未打卡. A
 * renamed model field must be renamed here too.
 */
const WEEK_DAYS = [
  ['monday', '一'],
  ['tuesday', '二'],
  ['wednesday', '三'],
  ['thursday', '四'],
  ['friday', '五'],
  ['saturday', '六'],
  ['sunday', '日'],
] as const;

/** This week's check-ins, Monday to Sunday, once the back end has told them. */
function WeekMarks({ week }: { week: StrokeWeekModel | null }) {
  // A missing week draws no list at all, so days not yet known are not shown as missed.
  if (!week) return null;
  return (
    <ol className={styles.week} aria-label="本周打卡" data-testid="my-week">
      {WEEK_DAYS.map(([day, label]) => (
        <li
          key={day}
          className={styles.weekDay}
          data-checked={week[day]}
          aria-label={`周${label}${week[day] ? '已打卡' : '未打卡'}`}
        >
          {label}
        </li>
      ))}
    </ol>
  );
}

/**
 * The four figures come from the user record and the week from the page's state, so they can
 * arrive at different moments. Until the record is there each figure shows 0.
 */
function StatsCard({ presenter, week }: { presenter: MyPagePresenter; week: StrokeWeekModel | null }) {
  const user = useProvider(userInfoProvider).userInfo;
  const { context } = presenter;
  return (
    <div className={styles.statsCard}>
      <div className={styles.stats}>
        <TogetherStat
          label="累计学词"
          value={user?.learnedNum ?? 0}
          onTap={() => MyRoutes.navigateToWordRecord(context)}
        />
        <TogetherStat label="累计分钟" value={user?.learnMinutes ?? 0} />
        <TogetherStat
          label="连续打卡"
          value={user?.consecutiveDays ?? 0}
          onTap={() => MyRoutes.navigateToDaybook(context)}
        />
        <TogetherStat label="累计打卡" value={user?.totalDays ?? 0} />
      </div>
      <WeekMarks week={week} />
    </div>
  );
}

/**
 * The sheet's two exits bound to one presenter. Both the sheet kept ahead and the one built at the
 * tap use this, so they behave the same whichever opens.
 */
const sheetActions = (presenter: MyPagePresenter): TeacherSwitchActions => ({
  onPick: (idol) => void presenter.switchBoundIdol(idol),
  onMore: () => presenter.openExplore(),
});

/** The study-character sheet each page keeps built ahead (`SheetKeptReady`). */
const keptSheets = new WeakMap<MyPagePresenter, KeptSheet<unknown>>();

/**
 * Opens the character sheet, or the explore tab when no character is bound. The list loaded here
 * decides between the two and is not passed on to the sheet.
 */
async function showTeacherSwitch(presenter: MyPagePresenter): Promise<void> {
  // May wait for the server when no characters are held, so a good while can pass between the tap
  // and the next line.
  const idols = sortedIdolList(await presenter.loadIdolsForSheet());
  // The learner may have left during the wait; without this check a sheet or another tab would
  // open over whatever is shown now.
  if (!presenter.shown) return;
  if (idols.length === 0) {
    presenter.openExplore();
    return;
  }
  // There may be no kept sheet: the tab's pictures are not on yet, or the characters arrived with
  // the load just above and the effect that builds the sheet has not run. The sheet is then built
  // now.
  const kept = keptSheets.get(presenter);
  await (kept ? kept.open() : openTeacherSwitchSheet(presenter.context, sheetActions(presenter)));
}

/**
 * The list can be empty when the stored models could not be loaded; a short notice then takes the
 * place of an empty sheet.
 */
function showChatModels(presenter: MyPagePresenter): void {
  const models = presenter.chatModels;
  if (models.length === 0) {
    SnackBarUtil.showInfo(presenter.context, '暂无可用模型');
    return;
  }
  // The sheet marks the current model by object identity, so the sorted list has to hold the same
  // objects the presenter gives as current, not copies of them.
  openChatModelSheet(presenter.context, sortedChatModels(models), presenter.currentModel, (model) =>
    presenter.chooseModel(model),
  );
}

/**
 * Gathers the row values from the providers and the presenter. The chat model's name is asked from
 * the presenter during render and no provider announces it, so a choice shows once the page's
 * state changes and draws this card again.
 */
function MenuCard({ presenter, showRealName }: { presenter: MyPagePresenter; showRealName: boolean }) {
  const balance = useProvider(scoreBalanceProvider);
  // Picked values only: the character and user states change several times while a chat opens, and this
  // hidden tab would draw its whole menu again each time.
  const reminderOn = useProvider(studyReminderProvider, (state) => state.isEnabled);
  // Narrowed to the one flag the row shows, so other changes of that state need no redraw.
  const openingOn = useProvider(openingAudioLaunchProvider, (state) => state.isEnabled);
  const bubbleStyle = useProvider(bubbleStyleProvider);
  // An empty name falls through to 去绑定 in the binding row, since the test there is for truthiness.
  const idolName = useProvider(idolBindInfoProvider, (state) => state.currentIdolName);
  const user = useProvider(userInfoProvider, (state) => state.userInfo);
  const { context } = presenter;
  // The reminder and opening-sound rows share this: true reads 开, false reads 关.
  const onOff = (on: boolean) => (on ? '开' : '关');
  // The rows listen to clicks only: a tap's pointer, mouse and focus events before its click stay out of
  // React's root listener, and a pressed row takes no focus (both fell in the task of the page it opens).
  const menu = useRef<HTMLDivElement>(null);
  // Given the outer div, so the rows of all the groups inside it are covered; a group placed
  // outside that div would not be.
  useClicksOnly(menu);
  return (
    <div ref={menu} className={styles.menu}>
      <SettingsGroup className={`${styles.card} ${styles.welfare}`}>
        <MenuRow
          title="免费福利"
          icon={MY_PICTURES.welfare}
          onTap={() => void MyRoutes.navigateToFreeMembershipTasks(context)}
        />
      </SettingsGroup>
      <MenuSection title="数据">
        <MenuRow
          title="我的罐头"
          icon={MY_PICTURES.cans}
          value={String(balance)}
          onTap={() => MyRoutes.navigateToGoodsDetails(context)}
        />
        <MenuRow
          title="我的资料"
          icon={MY_PICTURES.profile}
          onTap={() => void MyRoutes.navigateToProfileEdit(context)}
        />
        <MenuRow
          title="学习记录"
          icon={MY_PICTURES.wordRecord}
          onTap={() => MyRoutes.navigateToWordRecord(context)}
        />
      </MenuSection>
      <MenuSection title="设置">
        <MenuRow
          title="学习提醒"
          icon={MY_PICTURES.reminder}
          wideIcon
          value={onOff(reminderOn)}
          onTap={() => void MyRoutes.navigateToStudyReminderSettings(context)}
        />
        <MenuRow
          title="我的绑定"
          icon={MY_PICTURES.binding}
          value={idolName || '去绑定'}
          onTap={() => void showTeacherSwitch(presenter)}
        />
        <MenuRow
          title="聊天气泡"
          icon={MY_PICTURES.bubble}
          value={bubbleStyleText(bubbleStyle)}
          onTap={() => AppRoutes.navigateToChatBubble(context)}
        />
        <MenuRow
          title="陪伴语音"
          icon={MY_PICTURES.voices}
          wideIcon
          onTap={() => WordRoutes.navigateToPersonalization(context)}
        />
        <MenuRow
          title="开屏音"
          icon={MY_PICTURES.openingSound}
          value={onOff(openingOn)}
          onTap={() => void MyRoutes.navigateToOpeningSoundSettings(context)}
        />
        <MenuRow
          title="聊天模型"
          icon={MY_PICTURES.model}
          badge={MY_PICTURES.newBadge}
          value={presenter.currentModelDisplayName()}
          onTap={() => showChatModels(presenter)}
        />
        <MenuRow
          title="聊天记录备份"
          icon={MY_PICTURES.backup}
          onTap={() => MyRoutes.navigateToChatHistorySave(context)}
        />
      </MenuSection>
      <MenuSection title="支持">
        <MenuRow
          title="博主招募"
          icon={MY_PICTURES.blogger}
          onTap={() => MyRoutes.navigateToBloggerRecruit(context)}
        />
        <MenuRow
          title="常见问题"
          icon={MY_PICTURES.faq}
          onTap={() => MyRoutes.navigateToHelpFeedback(context)}
        />
        <MenuRow
          title="交流反馈"
          icon={MY_PICTURES.feedback}
          onTap={() => MyRoutes.navigateToChatMail(context)}
        />
        <MenuRow title="好评鼓励" icon={MY_PICTURES.like} onTap={() => presenter.openRating()} />
        {showRealName ? (
          <MenuRow
            title="实名认证"
            icon={MY_PICTURES.realName}
            value={user?.realNameVerified === 1 ? '已实名' : '未实名'}
            onTap={() => void presenter.openRealName()}
          />
        ) : null}
      </MenuSection>
    </div>
  );
}

/**
 * The study-character sheet's pictures, loaded ahead once the tab has been shown: each tile's picture
 * request otherwise falls in the tap's task. Draws nothing; apart so that only it hears the list change.
 */
function SheetPicturesAhead() {
  // False until the tab's pictures are turned on, so nothing is requested for a tab that has not
  // been opened.
  const on = useTabPicturesOn();
  // Joined into one text because texts compare by value. An array built at each read would be a
  // new object each time and would run the effect again with the same addresses. Two pictures a
  // and b become a, a line break and b, and the effect splits them back.
  const urls = useProvider(idolBindInfoProvider, (state) => teacherSheetPictureUrls(state).join('\n'));
  useEffect(() => {
    // The check for an empty text matters: splitting it gives a list with one empty address, not
    // an empty list.
    if (on && urls !== '') preloadSheetPictures(urls.split('\n'));
  }, [on, urls]);
  return null;
}

/**
 * The study-character sheet kept built ahead, hidden, once the tab has been shown and while characters are
 * bound: built at the tap, its tiles' render and layout were most of the sheet's opening.
 */
function SheetKeptReady({ presenter }: { presenter: MyPagePresenter }) {
  const on = useTabPicturesOn();
  // Reduced to yes or no, so going from two characters to three does not tear the sheet down and
  // build it again. Only the step between none and some runs the effect.
  const bound = useProvider(idolBindInfoProvider, (state) => state.idolList.length > 0);
  useEffect(() => {
    if (!on || !bound) return;
    // Built with the same context and actions as the sheet opened at a tap.
    const kept = keepTeacherSwitchSheetReady(presenter.context, sheetActions(presenter));
    // The map is keyed weakly by the presenter, so an entry does not keep a discarded presenter
    // alive.
    keptSheets.set(presenter, kept);
    return () => {
      // Runs when the tab's pictures go off, the last character goes, the presenter changes or the
      // page unmounts. A sheet left running would outlive the page it was built for.
      kept.stop();
      // Removes the entry only if it is still this one, so a late cleanup cannot drop a newer
      // sheet stored for the same presenter.
      if (keptSheets.get(presenter) === kept) keptSheets.delete(presenter);
    };
  }, [on, bound, presenter]);
  return null;
}

/**
 * Creates the presenter with the page's context and the provider container, then hands it down to
 * the parts, which read most of their data from providers themselves. The state supplies the week
 * and the real-name row, and each change of it redraws the menu, which is how a newly chosen chat
 * model's name appears.
 */
export default function MyPage() {
  const [presenter, state] = usePagePresenter<MyPageState, MyPagePresenter>(
    (context, container) => new MyPagePresenter(context, container),
  );
  // The frame and the gradient are drawn at once. The parts below need a presenter that is not
  // null, so they wait for it and its state.
  return (
    <section className={styles.page} data-testid="my-page" aria-label="我的">
      <img className={styles.topGradient} src={MY_PICTURES.topGradient} alt="" draggable={false} />
      {presenter && state ? (
        <div className={styles.column}>
          <UserHeader presenter={presenter} />
          <StatsCard presenter={presenter} week={state.week} />
          <div className={styles.gap} />
          <MenuCard presenter={presenter} showRealName={state.showRealName} />
          <div className={styles.gap} />
          <SheetPicturesAhead />
          <SheetKeptReady presenter={presenter} />
        </div>
      ) : null}
    </section>
  );
}
