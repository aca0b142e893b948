// "和谁一起学？": the bound characters, the current companion first, and "更多声线" to the explore tab. A tap
// closes the sheet and then switches. The word tab and the my tab open it, each with its own switch.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { whenIdle } from '@/platform/lifecycle/idle';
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

/** The tile's picture: the local file, else the kept address, else the record's own picture. */
function avatarOf(state: IdolBindInfoState, idol: UserBindIdolInfoDtoModel) {
  const local = state.getIdolLocalAvatarPath(idol.idolBindId);
  const url = state.getIdolAvatarUrl(idol.idolBindId) || idol.imgSrc;
  return AvatarDisplayUtil.getTeacherAvatarImage(url, local, { fallback: <PersonIcon /> });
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

interface SheetTarget {
  sheet: NavContext;
  context: NavContext;
  actions: TeacherSwitchActions;
}

/** `target` is read at the tap: a sheet built ahead learns its popup and actions only when it opens. */
function TeacherSwitchSheet({ target }: { target: () => SheetTarget | null }) {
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
                const open = target();
                if (!open) return;
                closePopup(open.sheet);
                open.actions.onPick(idol);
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
            const open = target();
            if (!open) return;
            closePopup(open.sheet);
            if (open.actions.onMore) open.actions.onMore();
            else AppRoutes.navigateToMain(open.context, EXPLORE_TAB);
          }}
        >
          <span className={`${styles.avatar} ${styles.more}`}>+</span>
          <span className={styles.name}>更多声线</span>
        </button>
      </div>
    </div>
  );
}

/**
 * The sheet built ahead, on idle once `ready`, into a parked host that is laid out but hidden and inert; an
 * open then moves that host into the popup instead of building the tiles in the tap's task.
 */
export class PreparedTeacherSheet {
  readonly node = document.createElement('div');
  readonly parking = document.createElement('div');
  target: SheetTarget | null = null;
  /** Taken by an open until its popup is gone: a second open meanwhile builds its own. */
  taken = false;

  constructor() {
    this.parking.className = styles.parking;
    this.parking.inert = true;
    this.parking.setAttribute('aria-hidden', 'true');
    this.parking.append(this.node);
  }

  /** Built and free: the open that gets true shows it. */
  take(): boolean {
    if (this.taken || !this.node.firstChild) return false;
    this.taken = true;
    return true;
  }
}

/** A page's prepared sheet and the portal that keeps its tiles up to date. */
export function usePreparedTeacherSheet(ready: boolean): [PreparedTeacherSheet, ReactNode] {
  const [prepared] = useState(() => new PreparedTeacherSheet());
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    document.body.append(prepared.parking);
    return () => prepared.parking.remove();
  }, [prepared]);
  useEffect(() => {
    if (!ready || built) return;
    let live = true;
    whenIdle(() => {
      if (live) setBuilt(true);
    });
    return () => {
      live = false;
    };
  }, [ready, built]);
  const portal = built
    ? createPortal(<TeacherSwitchSheet target={() => prepared.target} />, prepared.node)
    : null;
  return [prepared, portal];
}

/** Puts the prepared sheet into the popup while it is open, and back in its parking after. */
function AdoptedSheet({
  prepared,
  target,
  onShown,
}: {
  prepared: PreparedTeacherSheet;
  target: SheetTarget;
  onShown: () => void;
}) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    onShown();
    prepared.target = target;
    holder.current?.append(prepared.node);
    return () => {
      prepared.target = null;
      prepared.parking.append(prepared.node);
      prepared.taken = false;
    };
  }, [prepared, target, onShown]);
  return <div ref={holder} />;
}

/** Shows the sheet over `context` until a tile is tapped or it is dragged away. */
export function openTeacherSwitchSheet(
  context: NavContext,
  actions: TeacherSwitchActions,
  prepared?: PreparedTeacherSheet,
): Promise<unknown> {
  // Built ahead and not shown elsewhere: moved in; else built in the popup.
  const ahead = prepared?.take() ? prepared : null;
  let shown = false;
  const closed = showModalBottomSheet(
    context,
    (sheet) =>
      ahead ? (
        <AdoptedSheet
          prepared={ahead}
          target={{ sheet, context, actions }}
          onShown={() => {
            shown = true;
          }}
        />
      ) : (
        <TeacherSwitchSheet target={() => ({ sheet, context, actions })} />
      ),
    { backgroundColor: 'transparent', isScrollControlled: true },
  );
  // A popup that never opened (no navigator) gives the prepared sheet back.
  return ahead
    ? closed.finally(() => {
        if (!shown) ahead.taken = false;
      })
    : closed;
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
