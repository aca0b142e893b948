// "和谁一起学？": the bound characters, the current companion first, and "更多声线" to the explore tab. A tap
// closes the sheet and then switches. The word tab and the my tab open it, each with its own switch.
import { useEffect, useState } from 'react';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { AppRoutes } from '@/navigation/AppRoutes';
import { pictureClass, pictureLoads } from '@/platform/images/pictureClasses';
import { type KeptSheet, keepModalBottomSheetReady, showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { type IdolBindInfoState, idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { localAvatarUrl } from '@/utils/AvatarDisplayUtil';
import { closePopup } from '@/widgets/dialog/closePopup';
import { PersonIcon } from '@/widgets/PersonIcon';
import styles from './TeacherSwitchSheet.module.css';
import { switchTeacher } from './teacherSwitch';
import type { WordPagePresenter } from './WordPagePresenter';
import { sortedIdolList, teacherSheetHeight } from './wordHomeValues';

const EXPLORE_TAB = 2;

const remoteAvatarOf = (state: IdolBindInfoState, idol: UserBindIdolInfoDtoModel) =>
  state.getIdolAvatarUrl(idol.idolBindId) || idol.imgSrc;

/** The network pictures the sheet's tiles show (those without a file on the device), to load them ahead. */
export function teacherSheetPictureUrls(state: IdolBindInfoState): string[] {
  return sortedIdolList(state.idolList)
    .filter((idol) => state.getIdolLocalAvatarPath(idol.idolBindId).trim() === '')
    .map((idol) => remoteAvatarOf(state, idol).trim())
    .filter((url) => url !== '');
}

/**
 * A tile's picture: the device's copy when it is there, else the address; undefined while the copy is looked
 * for, null without a picture or once its load has failed.
 */
function tilePicture(
  remote: string,
  localPath: string,
  found: ReadonlyMap<string, string | null>,
  failed: ReadonlySet<string>,
): string | null | undefined {
  const local = localPath === '' ? null : found.get(localPath);
  if (local === undefined) return undefined;
  const picture = local ?? (remote === '' ? null : remote);
  return picture !== null && failed.has(picture) ? null : picture;
}

const NONE_FOUND: ReadonlyMap<string, string | null> = new Map();
const NONE_FAILED: ReadonlySet<string> = new Set();

/**
 * The tiles' pictures, drawn as backgrounds of one class per address (an <img> per tile made a picture
 * request each in the tap's task): the device's copies looked up and the loads checked once for the sheet.
 */
export function useTilePictures(state: IdolBindInfoState, idols: readonly UserBindIdolInfoDtoModel[]) {
  const sources = idols.map((idol) => ({
    remote: remoteAvatarOf(state, idol).trim(),
    localPath: state.getIdolLocalAvatarPath(idol.idolBindId).trim(),
  }));
  const [found, setFound] = useState(NONE_FOUND);
  const [failed, setFailed] = useState(NONE_FAILED);
  // Keyed by their lists' texts: a new state with the same pictures starts nothing again.
  const pathsKey = JSON.stringify([...new Set(sources.map((source) => source.localPath))]);
  useEffect(() => {
    let live = true;
    for (const path of JSON.parse(pathsKey) as string[]) {
      if (path === '') continue;
      void localAvatarUrl(path).then((url) => {
        if (live) setFound((known) => new Map(known).set(path, url));
      });
    }
    return () => {
      live = false;
    };
  }, [pathsKey]);
  const unchecked = sources.map((source) => tilePicture(source.remote, source.localPath, found, NONE_FAILED));
  const picturesKey = JSON.stringify([...new Set(unchecked.filter((picture) => picture != null))]);
  useEffect(() => {
    let live = true;
    for (const picture of JSON.parse(picturesKey) as string[]) {
      void pictureLoads(picture).then((loads) => {
        if (live && !loads) setFailed((known) => new Set(known).add(picture));
      });
    }
    return () => {
      live = false;
    };
  }, [picturesKey]);
  return sources.map((source) => tilePicture(source.remote, source.localPath, found, failed));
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
  const pictures = useTilePictures(state, idols);
  return (
    <div
      className={styles.panel}
      style={{ height: teacherSheetHeight(idols.length) }}
      data-testid="teacher-sheet"
    >
      <div className={styles.handle} />
      <div className={styles.title}>和谁一起学？</div>
      <div className={styles.grid}>
        {idols.map((idol, index) => {
          const current = idol.ifUse === 1;
          const picture = pictures[index];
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
              <span
                className={`${current ? styles.currentAvatar : styles.avatar}${picture ? ` ${pictureClass(picture)}` : ''}`}
              >
                {picture ? null : <PersonIcon size={32} />}
              </span>
              <span className={current ? styles.currentName : styles.name}>{idol.idolName}</span>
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

const SHEET_OPTIONS = { backgroundColor: 'transparent', isScrollControlled: true } as const;

const sheetBuilder = (context: NavContext, actions: TeacherSwitchActions) => (sheet: NavContext) => (
  <TeacherSwitchSheet sheet={sheet} context={context} actions={actions} />
);

/** Shows the sheet over `context` until a tile is tapped or it is dragged away. */
export function openTeacherSwitchSheet(context: NavContext, actions: TeacherSwitchActions): Promise<unknown> {
  return showModalBottomSheet(context, sheetBuilder(context, actions), SHEET_OPTIONS);
}

/** The sheet kept built ahead over `context` (see `keepModalBottomSheetReady`), opened by `open()`. */
export function keepTeacherSwitchSheetReady(
  context: NavContext,
  actions: TeacherSwitchActions,
): KeptSheet<unknown> {
  return keepModalBottomSheetReady(context, sheetBuilder(context, actions), SHEET_OPTIONS);
}

export async function showTeacherSwitchSheet(presenter: WordPagePresenter): Promise<void> {
  const idols = presenter.ref.read(idolBindInfoProvider).idolList;
  if (idols.length === 0) {
    await presenter.loadUserBindIdolInfo();
    return;
  }
  if (!presenter.isMounted()) return;
  await openTeacherSwitchSheet(presenter.context, {
    onPick: (idol) => void switchTeacher(presenter, idol),
  });
}
