// "和谁一起学？": the bound characters, the current companion first, and "更多声线" to the explore tab. A tap
// closes the sheet and then switches. The word tab and the my tab open it, each with its own switch.
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { type IdolBindInfoState, idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { AppRoutes } from '@/routes/AppRoutes';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { closePopup } from '@/widgets/dialog/closePopup';
import styles from './TeacherSwitchSheet.module.css';
import { switchTeacher } from './teacherSwitch';
import type { WordPageController } from './WordPageController';
import { sortedIdolList, teacherSheetHeight } from './wordHomeValues';

const EXPLORE_TAB = 2;

const remoteAvatarOf = (state: IdolBindInfoState, idol: UserBindIdolInfoDtoModel) =>
  state.getIdolAvatarUrl(idol.idolBindId) || idol.imgSrc;

/** The tile's picture: the local file, else the kept address, else the record's own picture. */
function avatarOf(state: IdolBindInfoState, idol: UserBindIdolInfoDtoModel) {
  const local = state.getIdolLocalAvatarPath(idol.idolBindId);
  return AvatarDisplayUtil.getTeacherAvatarImage(remoteAvatarOf(state, idol), local, {
    fallback: <PersonIcon />,
  });
}

/** The network pictures the sheet's tiles show (those without a file on the device), to load them ahead. */
export function teacherSheetPictureUrls(state: IdolBindInfoState): string[] {
  return sortedIdolList(state.idolList)
    .filter((idol) => state.getIdolLocalAvatarPath(idol.idolBindId).trim() === '')
    .map((idol) => remoteAvatarOf(state, idol).trim())
    .filter((url) => url !== '');
}

function PersonIcon() {
  return (
    <svg viewBox="0 0 48 48" width="32" height="32" aria-hidden="true">
      <circle cx="24" cy="17" r="9" fill="#BDBDBD" />
      <path d="M7 44a17 17 0 0 1 34 0z" fill="#BDBDBD" />
    </svg>
  );
}

export interface TeacherSwitchActions {
  onPick: (idol: UserBindIdolInfoDtoModel) => void;
  /** "更多声线"; the explore tab when not given. */
  onMore?: () => void;
}

function TeacherSwitchSheet({
  sheet,
  context,
  actions,
}: {
  sheet: NavContext;
  context: NavContext;
  actions: TeacherSwitchActions;
}) {
  const state = useProvider(idolBindInfoProvider);
  const idols = sortedIdolList(state.idolList);
  return (
    <div
      className={styles.panel}
      style={{ height: teacherSheetHeight(idols.length) }}
      data-testid="teacher-sheet"
    >
      <div className={styles.handle} />
      <div className={styles.title}>和谁一起学？</div>
      <div className={styles.grid}>
        {idols.map((idol) => {
          const current = idol.ifUse === 1;
          return (
            <button
              key={idol.idolBindId}
              type="button"
              className={styles.tile}
              data-testid="teacher-tile"
              data-current={current}
              onClick={() => {
                closePopup(sheet);
                actions.onPick(idol);
              }}
            >
              <span className={current ? `${styles.avatar} ${styles.currentAvatar}` : styles.avatar}>
                {avatarOf(state, idol) ?? <PersonIcon />}
              </span>
              <span className={current ? `${styles.name} ${styles.currentName}` : styles.name}>
                {idol.idolName}
              </span>
            </button>
          );
        })}
        <button
          type="button"
          className={styles.tile}
          onClick={() => {
            closePopup(sheet);
            if (actions.onMore) actions.onMore();
            else AppRoutes.navigateToMain(context, EXPLORE_TAB);
          }}
        >
          <span className={`${styles.avatar} ${styles.more}`}>+</span>
          <span className={styles.name}>更多声线</span>
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet over `context` until a tile is tapped or it is dragged away. */
export function openTeacherSwitchSheet(context: NavContext, actions: TeacherSwitchActions): Promise<unknown> {
  return showModalBottomSheet(
    context,
    (sheet) => <TeacherSwitchSheet sheet={sheet} context={context} actions={actions} />,
    { backgroundColor: 'transparent', isScrollControlled: true },
  );
}

export async function showTeacherSwitchSheet(controller: WordPageController): Promise<void> {
  const idols = controller.ref.read(idolBindInfoProvider).idolList;
  if (idols.length === 0) {
    await controller.loadUserBindIdolInfo();
    return;
  }
  if (!controller.isMounted()) return;
  await openTeacherSwitchSheet(controller.context, {
    onPick: (idol) => void switchTeacher(controller, idol),
  });
}
