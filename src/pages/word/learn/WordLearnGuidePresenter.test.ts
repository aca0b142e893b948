/*
 * Checks when the two one-time guides of the learn page appear, and that dismissing one keeps it
 * away. The presenter gets a fake page host and an in-memory flag store, so a test decides when
 * frames run, whether the page is mounted and which flag reads or writes fail. The settings-button
 * guide reads its flag, waits a frame and then looks for the button, so its tests must run the
 * queued frames; the option-detail guide needs no frame. Each test starts with a new host, store
 * and presenter, which some cases replace again with a flag already set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import {
  type GuideFlagStore,
  type GuideRect,
  MORE_VERT_GUIDE_SHOWN_KEY,
  OPTION_DETAIL_GUIDE_SHOWN_KEY,
  WordLearnGuidePresenter,
} from './WordLearnGuidePresenter';

const RECT: GuideRect = { left: 354, top: 18, width: 32, height: 32 };

/** Flags in memory; a key in `failing` fails its reads or writes. */
function memoryFlags(initial: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(initial));
  // Looked up at call time, so a test can make a key fail after the presenter has been built, and
  // reads and writes can fail separately.
  const failing = { read: new Set<string>(), write: new Set<string>() };
  const flags: GuideFlagStore = {
    async read(key) {
      if (failing.read.has(key)) throw new Error('box closed');
      // A key that was never written reads as false, meaning "not shown yet".
      return values.get(key) === true;
    },
    async markShown(key) {
      // Throws before storing, so a failed write leaves the flag unset and the guide is due again.
      if (failing.write.has(key)) throw new Error('disk full');
      values.set(key, true);
    },
  };
  return { flags, values, failing };
}

/** A page whose frames are run by the test. */
function pageHost() {
  const frames: (() => void)[] = [];
  const host = {
    mounted: true,
    // Reads the current field, so setting `host.mounted = false` takes effect in the middle of a
    // test.
    isMounted: () => host.mounted,
    afterFrame: (action: () => void) => frames.push(action),
    runFrames() {
      // `splice(0)` empties the queue before running it, so a frame requested by a running frame
      // waits for the next `runFrames` call.
      for (const frame of frames.splice(0)) frame();
    },
  };
  return host;
}

let host = pageHost();
let memory = memoryFlags();
let guides = new WordLearnGuidePresenter({ host, flags: memory.flags });

/**
 * Replaces all three shared variables together, since the presenter is tied to the host and store
 * it was built with. Helpers and cases must read the variables when they run and not hold on to
 * earlier ones.
 */
function open(initial: Record<string, boolean> = {}) {
  host = pageHost();
  memory = memoryFlags(initial);
  guides = new WordLearnGuidePresenter({ host, flags: memory.flags });
}

/** The settings-button guide as the page asks for it: read the flag, then look for the button a frame later. */
async function askMoreVert(find: () => GuideRect | null = () => RECT) {
  // The await comes first because the frame is queued after the flag has been read; running frames
  // earlier would find an empty queue.
  await guides.maybeShowMoreVertGuide(find);
  host.runFrames();
}

beforeEach(() => {
  // Log lines outlive a single test, and some tests expect an empty log or search it for an error.
  clearDebugLines();
  open();
});
afterEach(() => guides.dispose());

describe('the settings-button guide', () => {
  it('shows where the button was found, and is kept away for good once dismissed', async () => {
    await askMoreVert();
    expect(guides.state).toEqual({
      showMoreVertGuide: true,
      moreVertRect: RECT,
      showOptionDetailGuide: false,
    });

    // Not awaited at first, so the next check proves that the guide hides at once, without waiting
    // for the flag to be written.
    const dismissed = guides.dismissMoreVertGuide();
    expect(guides.state.showMoreVertGuide).toBe(false);
    await dismissed;
    expect(memory.values.get(MORE_VERT_GUIDE_SHOWN_KEY)).toBe(true);

    await askMoreVert();
    expect(guides.state.showMoreVertGuide).toBe(false);
  });

  // An undefined `find` falls back to the default that returns `RECT`, so in that case the stored
  // flag alone keeps the guide off.
  it.each<[string, () => void, (() => GuideRect | null) | undefined]>([
    ['dismissed before', () => open({ [MORE_VERT_GUIDE_SHOWN_KEY]: true }), undefined],
    ['the button not laid out', () => {}, () => null],
    [
      'the page gone before the frame',
      () => {},
      () => {
        // The page goes away during the look-up, which still returns a rectangle. The guide stays
        // off, so mounting has to be checked after the look-up as well as before it.
        host.mounted = false;
        return RECT;
      },
    ],
  ])('stays off: %s', async (_label, arrange, find) => {
    arrange();
    await askMoreVert(find);
    expect(guides.state.showMoreVertGuide).toBe(false);
  });

  it('does not look for the button once the page has gone', async () => {
    host.mounted = false;
    let looked = false;
    await askMoreVert(() => {
      looked = true;
      return RECT;
    });
    expect(looked).toBe(false);
  });

  // The arrow functions read `memory` when called. The table is built before `beforeEach` runs, so
  // a store captured there would be the wrong one.
  it.each<[string, () => void, () => GuideRect | null]>([
    ['an unreadable flag', () => memory.failing.read.add(MORE_VERT_GUIDE_SHOWN_KEY), () => RECT],
    [
      'a failing look-up',
      () => {},
      () => {
        throw new Error('no layout');
      },
    ],
  ])('logs %s and shows nothing', async (_label, arrange, find) => {
    arrange();
    await askMoreVert(find);
    expect(guides.state.showMoreVertGuide).toBe(false);
    expect(recentDebugLines().some((line) => line.startsWith('[MoreVertGuide] Error: '))).toBe(true);
  });

  it('hides on dismissal even when the flag cannot be written, and then shows again next time', async () => {
    // Only the write fails. The dismissal must still resolve and hide the guide, and the unset
    // flag makes the next request show it again.
    memory.failing.write.add(MORE_VERT_GUIDE_SHOWN_KEY);
    await askMoreVert();
    await guides.dismissMoreVertGuide();
    expect(guides.state.showMoreVertGuide).toBe(false);
    await askMoreVert();
    expect(guides.state.showMoreVertGuide).toBe(true);
  });
});

describe('the option-detail guide', () => {
  it('shows after an answer until dismissed, then never again', async () => {
    await guides.maybeShowOptionDetailGuide();
    expect(guides.state.showOptionDetailGuide).toBe(true);
    await guides.dismissOptionDetailGuide();
    expect(guides.state.showOptionDetailGuide).toBe(false);
    expect(memory.values.get(OPTION_DETAIL_GUIDE_SHOWN_KEY)).toBe(true);
    await guides.maybeShowOptionDetailGuide();
    expect(guides.state.showOptionDetailGuide).toBe(false);
  });

  // One arrange step is asynchronous, as it brings up the other guide first, so the steps are
  // awaited. That case also shows that the two guides are not on together.
  it.each<[string, () => Promise<void> | void]>([
    ['dismissed before', () => open({ [OPTION_DETAIL_GUIDE_SHOWN_KEY]: true })],
    ['the settings-button guide still on', () => askMoreVert()],
    [
      'the page gone',
      () => {
        host.mounted = false;
      },
    ],
    [
      'an unreadable flag (silently)',
      () => {
        memory.failing.read.add(OPTION_DETAIL_GUIDE_SHOWN_KEY);
      },
    ],
  ])('stays off: %s', async (_label, arrange) => {
    await arrange();
    await guides.maybeShowOptionDetailGuide();
    expect(guides.state.showOptionDetailGuide).toBe(false);
    // Holds for the unreadable flag too: this guide swallows the error, whereas the
    // settings-button guide logs it.
    expect(recentDebugLines()).toEqual([]);
  });

  it('hides on dismissal even when the flag cannot be written, and then shows again next time', async () => {
    memory.failing.write.add(OPTION_DETAIL_GUIDE_SHOWN_KEY);
    await guides.maybeShowOptionDetailGuide();
    await guides.dismissOptionDetailGuide();
    expect(guides.state.showOptionDetailGuide).toBe(false);
    // The same presenter is asked again, so hiding the guide must not leave behind a memory of its
    // own that blocks it; the stored flag decides.
    await guides.maybeShowOptionDetailGuide();
    expect(guides.state.showOptionDetailGuide).toBe(true);
  });
});
