// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { kpopCatalogue, numberedIdols } from '@/testing/idolCatalogue';
import { renderStartPage, type StartPageHarness } from '@/testing/render/renderStartPage';
import type { TutorialMiniLearnWidgetProps } from './miniLearn/TutorialMiniLearnWidget';
import { TutorialPage, type TutorialPageProps, type TutorialServices } from './TutorialPage';
import { fakeTutorialServices } from './tutorialTestKit';

// Stands in for the trial lesson with one button. Its label spells out the props the page hands
// over, so a test checks them by finding the button, and a click ends the lesson through
// `onCompleted(false)`.
vi.mock('./miniLearn/TutorialMiniLearnWidget', () => ({
  TutorialMiniLearnWidget: ({ onCompleted, userName, idolId, wordType }: TutorialMiniLearnWidgetProps) => (
    <button
      type="button"
      onClick={() => onCompleted(false)}
    >{`试学 ${userName} ${idolId} ${wordType}`}</button>
  ),
}));

/**
 * One group of four, one more than a folded group shows, so the same catalogue serves the folding,
 * the search and the registration tests.
 */
const idols = numberedIdols(4);
const CATALOGUE = kpopCatalogue('四人团', idols);

const fakeServices = (overrides: Partial<TutorialServices> = {}) =>
  fakeTutorialServices(CATALOGUE, overrides);

/**
 * Kept outside `open` so that the clean-up can unmount the page even when a test fails halfway.
 */
let page: StartPageHarness | null = null;
function open(props: TutorialPageProps) {
  page = renderStartPage(<TutorialPage {...props} />, ['/main']);
  return page;
}

// The container hangs on the imported manager and not on the page, so it would outlive the unmount
// and reach the next test unless cleared here.
afterEach(() => {
  cleanup();
  page?.unmount();
  page = null;
  ProviderContainerManager.container = null;
});

/**
 * Finds the main button by its label, so it throws while a registration runs (the button holds a
 * spinner) and on the preferences step, where the button reads "开始学习".
 */
const proceed = () => fireEvent.click(screen.getByRole('button', { name: '继续' }));
/**
 * The step number as text. It is undefined until the presenter exists, because the page's empty
 * first draw carries no `data-step`.
 */
const stepOf = () => screen.getByTestId('tutorial-page').dataset.step;

/**
 * Walks from the partner to the nickname with idol 1 chosen. English passes through the goal step
 * and picks 雅思; Korean skips it, yet both end on step 4, as the number belongs to the step and not
 * to the count of taps.
 */
async function toNickname(language: '英语' | '韩语') {
  fireEvent.click(await screen.findByText('角色1'));
  proceed();
  fireEvent.click(screen.getByRole('button', { name: language }));
  proceed();
  if (language === '英语') {
    fireEvent.click(screen.getByRole('button', { name: '雅思' }));
    proceed();
  }
  expect(stepOf()).toBe('4');
}

describe('the partner step', () => {
  it('fetches a catalogue without groups once and says so', async () => {
    const services = fakeServices({ fetchAllCategories: vi.fn(async () => []) });
    open({ wechatCode: 'wx-new-1', services });
    expect(await screen.findByText('暂无可选学习伙伴')).toBeTruthy();
    // Draws after the answer (typing in the search field) fetch nothing more.
    fireEvent.change(screen.getByLabelText('搜索学习伙伴'), { target: { value: 'a' } });
    fireEvent.change(screen.getByLabelText('搜索学习伙伴'), { target: { value: '' } });
    // Gives a fetch started by those draws a task to show up in before the calls are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(services.fetchAllCategories).toHaveBeenCalledTimes(1);
  });

  it('offers a retry after a failure and folds a group of four to three rows', async () => {
    // The first call fails and later ones get the catalogue, so the rows can appear only through
    // the retry button.
    const fetch = vi.fn<TutorialServices['fetchAllCategories']>().mockRejectedValueOnce(new Error('down'));
    fetch.mockResolvedValue(CATALOGUE);
    open({ wechatCode: 'wx-new-1', services: fakeServices({ fetchAllCategories: fetch }) });
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('角色3')).toBeTruthy();
    expect(screen.queryByText('角色4')).toBeNull();
    // A tap on the group's heading unfolds it, and the fourth row appears.
    fireEvent.click(screen.getByRole('button', { name: /四人团/ }));
    expect(screen.getByText('角色4')).toBeTruthy();
  });

  it('searches for the last of the texts typed before the page took one', async () => {
    open({ wechatCode: 'wx-new-1', services: fakeServices() });
    await screen.findByText('角色1');
    // Three changes with no wait between them. The results follow the field in a later draw, hence
    // the `waitFor`; a count of 1 shows that "角色3" was searched, as "角色" alone matches all four
    // names.
    for (const value of ['角', '角色', '角色3'])
      fireEvent.change(screen.getByLabelText('搜索学习伙伴'), { target: { value } });
    await waitFor(() => expect(screen.getByTestId('partner-search-results').dataset.search).toBe('角色3'));
    expect(screen.getByTestId('partner-search-results').dataset.resultCount).toBe('1');
  });

  it('needs a partner before "继续" moves on', async () => {
    open({ wechatCode: 'wx-new-1', services: fakeServices() });
    await screen.findByText('角色1');
    proceed();
    expect(stepOf()).toBe('1');
  });
});

describe('the search hint', () => {
  const field = () => screen.getByLabelText('搜索学习伙伴') as HTMLInputElement;
  // Two separate marks on the label: `data-filled` hides the hint for any text, a lone blank
  // included, while `data-typed` shows the clear button and is absent for a blank.
  const hintShown = () => !field().closest('label')?.hasAttribute('data-filled');
  const clearShown = () => field().closest('label')?.hasAttribute('data-typed');
  const type = (value: string) => fireEvent.change(field(), { target: { value } });
  // The marks follow a key in the next frame.
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  // Each step: a text typed into the field, or 'clear' for the clear button; then whether the hint and the
  // clear button show.
  it.each<[string, Array<string>, boolean, boolean]>([
    ['an untouched field', [], true, false],
    ['a letter', ['a'], false, true],
    ['a blank alone', [' '], false, false],
    ['a text deleted to the last letter', ['ab', 'a'], false, true],
    ['a text deleted whole', ['ab', 'a', ''], true, false],
    ['the clear button', ['xyz', 'clear'], true, false],
  ])('shows while the field is empty: %s', async (_, steps, shown, clearable) => {
    open({ wechatCode: 'wx-new-1', services: fakeServices() });
    await screen.findByText('角色1');
    for (const step of steps) {
      if (step === 'clear') fireEvent.click(screen.getByRole('button', { name: '清除搜索' }));
      else type(step);
    }
    await nextFrame();
    expect(hintShown()).toBe(shown);
    expect(clearShown()).toBe(clearable);
  });

  it('stays hidden over the text kept from an earlier visit of the step', async () => {
    open({ wechatCode: 'wx-new-1', services: fakeServices() });
    fireEvent.click(await screen.findByText('角色1'));
    type('角色');
    // Moving on takes the search field away with its step. The text survives because the page
    // holds it, and going back builds a new field from it.
    proceed();
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    expect(field().value).toBe('角色');
    // Checked without waiting for a frame: a field drawn with text must carry its marks from the
    // start, or the hint would lie over the text.
    expect(hintShown()).toBe(false);
    expect(clearShown()).toBe(true);
  });
});

describe('registration', () => {
  // Each row gives the language to tap and the book id that `register` must receive: 3 for English
  // with 雅思, 24 for Korean, which never asks for a goal.
  it.each([
    ['English with 雅思', '英语' as const, 3],
    ['Korean', '韩语' as const, 24],
  ])(
    'registers %s once, with the trimmed name, and goes on to the daily amount',
    async (_l, language, bookId) => {
      // Holds the resolver of the pending registration, so the test can look at the page while the
      // request is still open.
      let answer: () => void = () => undefined;
      const register = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
      const services = fakeServices({ register });
      open({ wechatCode: 'wx-new-1', services });
      await toNickname(language);
      fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '小鹿' } });
      proceed();
      expect(screen.getByRole('progressbar', { name: '注册中' })).toBeTruthy();
      // Taps again while the request is open, by test id because the label has given way to the
      // spinner. The call count below proves that this second tap registers nothing.
      fireEvent.click(screen.getByTestId('tutorial-primary'));
      expect(register).toHaveBeenCalledExactlyOnceWith(
        { wechatCode: 'wx-new-1', identityToken: null, authorizationCode: null },
        { bookId, idolId: 1, userName: '小鹿' },
      );
      await act(async () => answer());
      expect(await screen.findByText('哇，小鹿，是你啊。那就告诉我你的学习目标吧。')).toBeTruthy();
      expect(services.prepareAccount).toHaveBeenCalledOnce();
    },
  );

  // The bubble appears while typing, before any tap on the button. The second name breaks both
  // rules and gets the emoji message, so that check takes precedence over the one for spaces.
  it.each([
    ['a space', 'a b', '名字不能含有空格哦～'],
    ['an emoji and a space', '😀 a', '含有emoji的名字我念不出来哦～'],
  ])('refuses a nickname with %s', async (_l, name, bubble) => {
    const services = fakeServices();
    open({ wechatCode: 'wx-new-1', services });
    await toNickname('英语');
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: name } });
    expect(screen.getByText(bubble)).toBeTruthy();
    proceed();
    expect(services.register).not.toHaveBeenCalled();
  });

  // `findByText` compares the whole text, so the second row also proves that the banner is the
  // plain "注册失败", without the error's own wording or the first row's reason.
  it.each([
    ['without a login code', {}, '注册失败：缺少登录信息'],
    ['when refused', { wechatCode: 'wx-new-1' }, '注册失败'],
  ])('stays on the nickname step %s', async (_l, args, banner) => {
    const services = fakeServices({ register: vi.fn(async () => Promise.reject(new Error('微信注册失败'))) });
    open({ ...args, services });
    await toNickname('英语');
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '小鹿' } });
    proceed();
    expect(await screen.findByText(banner)).toBeTruthy();
    expect(stepOf()).toBe('4');
    // The label is back in place of the spinner, so the learner can try again.
    expect(screen.getByRole('button', { name: '继续' })).toBeTruthy();
  });

  // The way forward skipped this step and nothing tapped a goal, so the pressed 中考 comes from the
  // page itself.
  it('shows the goal step with 中考 chosen when a Korean learner goes back from the nickname', async () => {
    open({ wechatCode: 'wx-new-1', services: fakeServices() });
    await toNickname('韩语');
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    expect(stepOf()).toBe('3');
    expect(screen.getByRole('button', { name: '中考' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('after registration', () => {
  it('sends the amount and the preferences, then the finished trial leads to the main page', async () => {
    const services = fakeServices();
    const harness = open({ wechatCode: 'wx-new-1', services });
    await toNickname('英语');
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '小鹿' } });
    proceed();
    await screen.findByText('每日学习量');
    // The account exists from here on, and the header offers the back button up to step 4 only.
    expect(screen.queryByRole('button', { name: /返回/ })).toBeNull();
    proceed();
    await screen.findByText('夸夸音频');
    // No amount was tapped, so 20 is the preselected one; the settings below carry it again as
    // `newWordPlan`.
    expect(services.updatePlan).toHaveBeenCalledWith(20);
    // Both switches start on, so one tap each turns them off, while the example autoplay stays
    // true.
    fireEvent.click(screen.getByRole('switch', { name: '夸夸音频' }));
    fireEvent.click(screen.getByRole('switch', { name: '鼓励音频' }));
    fireEvent.click(screen.getByRole('button', { name: '开始学习' }));
    expect(stepOf()).toBe('7');
    // The lesson is drawn without the wizard's header, so its progress bar is gone too.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(services.updateStudySettings).toHaveBeenCalledWith({
      newWordPlan: 20,
      praiseAudioEnabled: false,
      encourageAudioEnabled: false,
      exampleAutoPlayEnabled: true,
    });
    // The label reads nickname, idol id 1 and word type 0, the index of English.
    fireEvent.click(screen.getByRole('button', { name: '试学 小鹿 1 0' }));
    // The main page is the sole entry left, so going back cannot return to the wizard.
    await waitFor(() => expect(harness.stack()).toEqual(['/main']));
    expect(services.finish).toHaveBeenCalledOnce();
    expect(harness.builtWith.get('/main')).toEqual({ selectedIndex: 0, playOpeningAudioOnFirstBuild: true });
  });
});
