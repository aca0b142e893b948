/*
 * Checks the listening catalogue in two layers. The pure helpers that turn catalogue data into
 * chips, cards and a companion id are tested on small inputs, then the presenter is driven through
 * a fake navigator and service. The harness records pushes and paper requests in arrays, and each
 * test builds its own, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetAllTestsResponse, PaperDTO, TestTypeGroup } from '@/models/listen/testModels';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import {
  companionIdOf,
  formatOrderLabel,
  ListenBookPresenter,
  orderNumbers,
  partCard,
  shownOrders,
} from './ListenBookPresenter';

/**
 * Each order's test is named after its position in the input, so two orders with the same number
 * can still be told apart.
 */
const group = (testType: number, orders: number[]) =>
  TestTypeGroup.fromJson({
    testType,
    testTypeInfo: `t${testType}`,
    testOrderDTOs: orders.map((testOrder, i) => ({ testOrder, testDTOs: [{ testName: `test ${i}` }] })),
  });

describe('order chips', () => {
  // 4, 18, 9 needs the numeric comparison: the default sort compares text and would put 18 first.
  // The repeated 2023 gives one chip.
  it.each<[number, number[], string[]]>([
    [0, [4, 18, 9], ['剑4', '剑9', '剑18']],
    [1, [2023, 2021, 2023, 2022], ['2021年', '2022年', '2023年']],
    [2, [], []],
  ])('type %i with orders %j', (testType, orders, labels) => {
    expect(orderNumbers(group(testType, orders)).map((order) => formatOrderLabel(testType, order))).toEqual(
      labels,
    );
  });

  // A chip may stand for several orders, so 2023 brings both positions 0 and 2. Without a choice
  // the first order in server order is taken, here 2023 and not the smaller 2021.
  it('shows every order of the chosen number in server order, or the first without a choice', () => {
    const types = group(1, [2023, 2021, 2023]);
    expect(shownOrders(types, 2023).map((order) => order.tests[0].testName)).toEqual(['test 0', 'test 2']);
    expect(shownOrders(types, null).map((order) => order.tests[0].testName)).toEqual(['test 0']);
    expect(shownOrders(group(2, []), null)).toEqual([]);
  });
});

describe('part cards and the companion', () => {
  // An empty paper type falls back to the default topic, and a numeric one arrives as text.
  it.each<[Record<string, unknown>, object]>([
    [
      { paperId: 7, paperIndex: 2, paperType: '' },
      { title: 'Part 2', topic: '听力练习', paperId: 7 },
    ],
    [
      { paperId: 8, paperIndex: 1, paperType: 3 },
      { title: 'Part 1', topic: '3', paperId: 8 },
    ],
  ])('%j', (json, card) => {
    expect(partCard(PaperDTO.fromJson(json))).toEqual(card);
  });

  it.each<[string | null, number | null]>([
    ['101', 101],
    [' 7 ', 7],
    ['abc', null],
    ['1.5', null],
    [null, null],
  ])('passes %j on as %j', (text, id) => {
    expect(companionIdOf(text)).toBe(id);
  });
});

/**
 * Builds a presenter over fakes: an Error as the reply makes the request reject, anything else is
 * the answer. The cast lets the navigator carry only the methods these tests reach.
 */
function harness(reply: GetAllTestsResponse | Error, { canPop = true, idolId = '101' } = {}) {
  const pushes: { name: string; args: unknown; removesAll?: boolean }[] = [];
  const navigator = {
    // The push is recorded before the promise is returned, so a test can read the array right
    // after the call. The promise resolves at once, which to the presenter means that the pushed
    // page has closed.
    pushNamed: async (name: string, options?: { arguments?: unknown }) =>
      void pushes.push({ name, args: options?.arguments }),
    pushNamedAndRemoveUntil: async (name: string, _until: unknown, options?: { arguments?: unknown }) =>
      void pushes.push({ name, args: options?.arguments, removesAll: true }),
    canPop: () => canPop,
    maybePop: vi.fn(async () => true),
  } as unknown as NavigatorState;
  const context: NavContext = { navigator, route: null, isMounted: () => true };
  const service = { getAllTests: async () => (reply instanceof Error ? Promise.reject(reply) : reply) };
  const asked: number[] = [];
  const askPaper = (paperId: number) => void asked.push(paperId);
  return {
    presenter: new ListenBookPresenter({ context, idolId, service, askPaper }),
    pushes,
    navigator,
    asked,
  };
}

const catalogue = (code = 200, data: unknown[] = [], msg = '') =>
  GetAllTestsResponse.fromJson({ code, msg, data });

describe('ListenBookPresenter', () => {
  // The orders are not ascending, so choosing the smallest differs from choosing the first: 4
  // instead of 18, and 2021 instead of 2023.
  const data = [
    { testType: 0, testTypeInfo: '雅思', testOrderDTOs: [{ testOrder: 18 }, { testOrder: 4 }] },
    {
      testType: 1,
      testTypeInfo: '四级',
      testOrderDTOs: [{ testOrder: 2023 }, { testOrder: 2021 }, { testOrder: 2022 }],
    },
  ];

  it('takes the type titles, selects the smallest order of each type and keeps a choice across types', async () => {
    const { presenter } = harness(catalogue(200, data));
    await presenter.load();
    expect(presenter.state).toMatchObject({
      loading: false,
      loaded: true,
      tabTitles: ['雅思', '四级'],
      currentType: 0,
    });
    expect([...presenter.state.selected]).toEqual([
      [0, 4],
      [1, 2021],
    ]);
    // Choosing 2022 writes only type 1's entry in the map, so going to type 0 and back finds it
    // again.
    presenter.selectType(1);
    presenter.chooseOrder(2022);
    presenter.selectType(0);
    presenter.selectType(1);
    expect(presenter.state.selected.get(1)).toBe(2022);
    // A successful load rebuilds the choices from the catalogue, which puts type 1 back on 2021.
    await presenter.load();
    expect(presenter.state.selected.get(1)).toBe(2021);
  });

  // Only a successful load replaces the tab titles, so after each failure the three defaults
  // remain. An empty server message gives way to the general text.
  it.each<[string, GetAllTestsResponse | Error, string]>([
    ['a code other than 200', catalogue(500, [], '服务维护'), '服务维护'],
    ['a code without a message', catalogue(404), '请求失败'],
    ['a failed request', new Error('获取测试列表失败'), '网络请求失败'],
  ])('shows %s as an error, keeping the default tabs', async (_case, reply, message) => {
    const { presenter } = harness(reply);
    await presenter.load();
    expect(presenter.state).toMatchObject({
      loading: false,
      error: message,
      tabTitles: ['雅思', '四级', '六级'],
    });
  });

  // The id "x" is no number, so both pages receive null. Only the exam asks for its paper ahead,
  // hence a single 7 after two openings.
  it('opens the exam, its paper asked for at the tap, and the walkman with the companion as a number', () => {
    const { presenter, pushes, asked } = harness(catalogue(), { idolId: 'x' });
    const card = { title: 'Part 2', topic: '听力练习', paperId: 7 };
    presenter.openPractice(card);
    presenter.openWalkman(card);
    expect(pushes).toEqual([
      { name: '/contact/listen-exam', args: { paperId: 7, idolId: null } },
      {
        name: '/contact/listen-audio',
        args: { paperId: 7, title: 'Part 2 - 听力练习', topic: '听力练习', idolId: null },
      },
    ]);
    expect(asked).toEqual([7]);
  });

  // The second tap is stopped before the paper request as well as before the push, so neither is
  // repeated.
  it('opens one exam for a double tap, and another once it has closed', async () => {
    const { presenter, pushes, asked } = harness(catalogue(), { idolId: 'x' });
    const card = { title: 'Part 2', topic: '听力练习', paperId: 7 };
    presenter.openPractice(card);
    presenter.openPractice(card);
    expect([pushes.length, asked]).toEqual([1, [7]]);
    // The guard is cleared in a promise callback. A zero timer runs after the pending callbacks,
    // so by then the exam counts as closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    presenter.openPractice(card);
    expect([pushes.length, asked]).toEqual([2, [7, 7]]);
  });

  // With nothing below, the stack is replaced by the main page at index 0 and maybePop is not
  // called.
  it.each<[boolean, object[]]>([
    [true, []],
    [false, [{ name: '/main', args: { selectedIndex: 0 }, removesAll: true }]],
  ])('goes back (page below: %s)', (canPop, pushes) => {
    const h = harness(catalogue(), { canPop });
    h.presenter.back();
    expect(h.pushes).toEqual(pushes);
    expect(h.navigator.maybePop).toHaveBeenCalledTimes(canPop ? 1 : 0);
  });
});
