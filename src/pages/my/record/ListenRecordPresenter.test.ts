import { setUpIdolTestKit } from '@testing/idolTestKit';
import { describe, expect, it, vi } from 'vitest';
import type { NavContext, NavigatorState, PushOptions } from '@/platform/navigator/types';
import { tellStandIn } from '@/testing/standInControl';
import { ListenRecordPresenter } from './ListenRecordPresenter';

const kit = setUpIdolTestKit();
/**
 * A stored sheet is JSON text, one row per question; the second row holds an unanswered question,
 * whose marker text must survive parsing.
 */
const SHEET =
  '[{"number":1,"correct":"A","user":"A","questionType":1,"isCorrect":true,"score":1.0,"maxScore":1.0},' +
  '{"number":6,"correct":"10;ten","user":"未作答","questionType":3,"isCorrect":false,"score":0.0,"maxScore":1.0}]';

/**
 * The body is spread last, so a test could override the default share code.
 */
const control = (name: string, body: Record<string, unknown>) =>
  tellStandIn(kit.origin, name, { shareCode: 'VK1001', ...body });

/**
 * Builds a presenter whose pushes are collected instead of navigating; isMounted stays true, so
 * the page counts as open throughout.
 */
function records() {
  const pushes: { name: string; options?: PushOptions }[] = [];
  const navigator = {
    pushNamed: async (name: string, options?: PushOptions) => {
      pushes.push({ name, options });
      return undefined;
    },
  } as unknown as NavigatorState;
  const context: NavContext = { navigator, route: null, isMounted: () => true };
  return { presenter: new ListenRecordPresenter(context), pushes };
}

async function loaded(presenter: ListenRecordPresenter) {
  presenter.start();
  // start() returns nothing to await. The initial state is already loading, so this wait cannot
  // pass before the load has finished.
  await vi.waitFor(() => expect(presenter.state.isLoading).toBe(false));
  return presenter.state;
}

describe('ListenRecordPresenter', () => {
  it('shows a record on its family tab and opens its analysis with the stored rows', async () => {
    await control('listenAddRecord', { idolId: 101, paperId: 101, score: 4, userAnswer: SHEET });
    const { presenter, pushes } = records();
    await loaded(presenter);
    // The first tab is current after a load, and the record is not in its family, so the count is
    // 0 until the third tab is chosen.
    expect(presenter.currentCount).toBe(0);
    presenter.selectTab(2);
    expect(presenter.currentCount).toBe(1);
    const [record] = presenter.recordsOf(2);
    expect(record).toMatchObject({ score: 4, totalScore: 6, idolId: 101, paperId: 101 });
    presenter.openRecord(record!);
    expect(pushes[0]?.name).toBe('/listen_history');
    const args = pushes[0]?.options?.arguments as { paperId: number; answerItems: { user: string }[] };
    expect(args.paperId).toBe(101);
    expect(args.answerItems.map((item) => item.user)).toEqual(['A', '未作答']);
  });

  // The cases reach different exits of the fetch: a status other than 200, a body code other than
  // 200 with its own message, and, for both the cut connection and the unreadable score, the catch
  // with its general text.
  it.each([
    ['an HTTP 500', { kind: 'http500', path: '/test/getListenRecord' }, '网络请求失败: 500'],
    ['a refusal in the body', { kind: 'code500', path: '/test/getListenRecord' }, '服务维护'],
    ['a cut connection', { kind: 'cut', path: '/test/getListenRecord' }, '加载失败'],
    ['a fractional score', { kind: 'realScore' }, '加载失败'],
  ])('%s shows the error view, and "重试" loads again', async (_name, fault, message) => {
    await control('listenAddRecord', { idolId: 101, paperId: 101, score: 4, userAnswer: SHEET });
    await control('listenFault', fault);
    const { presenter } = records();
    // No load has succeeded yet, so records is still null beside the message.
    expect(await loaded(presenter)).toMatchObject({ errorMessage: message, records: null });
    // The fault spoils just one load, so the same presenter recovers without being rebuilt.
    await presenter.loadListenRecords();
    expect(presenter.state.errorMessage).toBeNull();
    expect(presenter.recordsOf(2)).toHaveLength(1);
  });
});
