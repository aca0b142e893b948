// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearSynonymChain, NearSynonymRelatedItem } from '@/models/word/NearSynonymChain';
import { RootAffixComponent } from '@/models/word/RootAffixComponent';
import { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { WordItem } from '@/models/word/WordItem';
import { WordRoutes } from '@/navigation/WordRoutes';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { WordUtils } from '@/utils/word/WordUtils';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { WordLearnExamContent } from './WordLearnExamContent';
import { WordLearnFeatureSection, type WordLearnFeatureSectionProps } from './WordLearnFeatureSection';
import type { WordLearnPreloadedFeatures } from './WordLearnState';

/**
 * Positions are zero-based with an exclusive end: 12–19 cuts "careful" out of the sentence and 6–8
 * cuts 小心 out of the translation. "Fire" is capitalised so that the tap test can see the
 * lower-casing.
 */
const EXAM = {
  exam: '中考',
  count: 9,
  labels: [
    {
      label: '中考模拟 · 单项选择',
      examples: [
        {
          sentence: 'You must be careful with Fire.',
          trans: '用火时你必须小心。',
          sentencePos: [{ start: 12, end: 19 }],
          transPos: [{ start: 6, end: 8 }],
        },
      ],
    },
  ],
};

/**
 * Builds the word through `fromJson`, so plain objects become real models. The id 1533 must equal
 * the key used in `features`, or the preloaded data would not be found for this word. By default
 * the word has one exam and no features of its own.
 */
function makeWord({ own = [] as object[], exams = [EXAM] as object[] } = {}) {
  return WordItem.fromJson({
    wordId: 1533,
    wordDetail: { wordId: 1533, content: 'careful', features: own, examFeatures: exams },
  });
}

const PHRASES = { type: '短语', items: [{ content: 'be careful with', meaningCn: '对……小心' }] };
/**
 * The note carries the prefix 记法：, while the pane test looks for an element holding just the
 * sentence after it.
 */
const analysis = new RootAffixFeature(
  'careful',
  '',
  [
    new RootAffixComponent('', 'base', 'care', '小心'),
    new RootAffixComponent('suffix.ful', 'suffix', '-ful', '充满……的'),
  ],
  '记法：充满小心就是仔细的。',
);
const antonyms = [new NearSynonymChain('形容词', null, [new NearSynonymRelatedItem(1535, 'careless')])];
/**
 * `changes` replaces whole fields of the entry. The near-synonym list is empty by default, which
 * is why 近义 is missing from the default tabs while 反义 is present.
 */
const features = (changes: Partial<WordLearnPreloadedFeatures> = {}) =>
  new Map([[1533, { rootAffix: analysis, nearSynonymChains: [], antonymChains: antonyms, ...changes }]]);

let showDetail: ReturnType<typeof vi.spyOn>;
let openExamContent: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(WordUtils, 'loadWordsData').mockResolvedValue();
  // Resolves "fire" in either case and gives null for other text, so a tap on "Fire" is the one
  // that can lead to a detail dialog here.
  vi.spyOn(WordUtils, 'lookupWordAsync').mockImplementation(async (text) =>
    text.toLowerCase() === 'fire' ? { wordId: 3, content: 'fire' } : null,
  );
  // Resolves at once, as if the detail closed immediately. The tap test swaps in a pending promise
  // to keep it open.
  showDetail = vi.spyOn(WordDialogWidget, 'showWordDetailDialog').mockResolvedValue();
  openExamContent = vi.spyOn(WordRoutes, 'navigateToExamContent').mockImplementation(() => {});
});

// Unmounts first, while the stubs are still in place, and then restores the real functions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The section with its page state held here, as the presenter holds it. */
function Stateful({
  initialIndex = 0,
  onSelectFeature,
  onExamWordTap,
  ...props
}: Partial<WordLearnFeatureSectionProps> & { initialIndex?: number }) {
  // Both indexes live in state so that a callback really changes the next render. The two
  // callbacks are taken out of `props`, so the spread at the end can override the word or the
  // preloaded data but cannot replace the wrappers that update this state.
  const [selected, setSelected] = useState(initialIndex);
  const [clicked, setClicked] = useState<string | null>(null);
  return (
    <WordLearnFeatureSection
      word={makeWord({ own: [PHRASES] })}
      preloadedFeatures={features()}
      wordType={0}
      preferredExam="中考"
      selectedFeatureIndex={selected}
      onSelectFeature={(i) => {
        onSelectFeature?.(i);
        setSelected(i);
      }}
      clickedExamWord={clicked}
      onExamWordTap={(word) => {
        onExamWordTap?.(word);
        setClicked(word);
      }}
      {...props}
    />
  );
}

function renderSection(props: Partial<WordLearnFeatureSectionProps> & { initialIndex?: number } = {}) {
  return renderWithNavigator(
    <ProviderScope>
      <Stateful {...props} />
    </ProviderScope>,
  );
}

/**
 * Uses `queryAllByRole`, which returns an empty array when there are no tabs; `getAllByRole` would
 * throw in the case that expects none.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Role queries skip `aria-hidden` elements unless told otherwise, so this finds the selected pane
 * even though the others are also in the document.
 */
const visiblePane = () =>
  screen.getAllByRole('tabpanel').find((pane) => pane.getAttribute('aria-hidden') !== 'true')!;

describe('WordLearnFeatureSection', () => {
  // The expected order is built-in tabs from preloaded data, then the word's own features, then
  // exams. In the last case the word's own 近义词 list yields no tab, and with no exams either,
  // nothing is left to show.
  it.each<[string, Partial<WordLearnFeatureSectionProps>, string[]]>([
    ['a word with every kind of data', {}, ['词根词缀', '反义', '短语', '真题例句']],
    [
      'a word without preloaded data',
      { preloadedFeatures: new Map(), word: makeWord({ own: [PHRASES] }) },
      ['短语', '真题例句'],
    ],
    [
      'a word with only a relation list of its own',
      { preloadedFeatures: new Map(), word: makeWord({ own: [{ type: '近义词', items: [] }], exams: [] }) },
      [],
    ],
  ])('shows the tabs of %s', (_case, props, labels) => {
    renderSection(props);
    expect(tabs()).toEqual(labels);
    // Without tabs the whole section must be absent, not just an empty strip.
    expect(screen.queryByTestId('word-feature-section') !== null).toBe(labels.length > 0);
  });

  it('in the detail form, grows with a tab, keeps the chain tabs 156 high and names an untyped tab', () => {
    // The empty type takes `untypedLabel` as its name, and the empty meaning lets the test check
    // that no meaning span is added.
    const untyped = { type: '', items: [{ content: 'careful about', meaningCn: '' }] };
    renderSection({
      fitsContent: true,
      untypedLabel: '未知类型',
      word: makeWord({
        own: [PHRASES, untyped, { type: '助记', items: [] }, { type: '近义串记', items: [] }],
      }),
    });
    // The word has four features of its own, but 助记 and 近义串记 get no tab.
    expect(tabs()).toEqual(['词根词缀', '反义', '短语', '未知类型', '真题例句']);
    // The card is the pane's parent. It is a function because the class has to be read again after
    // each tab switch.
    const card = () => visiblePane().parentElement!.className;
    expect(card()).toMatch(/cardFits/);
    expect(card()).not.toMatch(/cardChains/);
    fireEvent.click(screen.getByRole('tab', { name: '反义' }));
    expect(card()).toMatch(/cardChains/);
    fireEvent.click(screen.getByRole('tab', { name: '未知类型' }));
    // An exact match: with a meaning, the text would go on with two spaces and the meaning.
    expect(visiblePane().textContent).toBe('careful about');
  });

  it('builds every tab at once and shows only the selected one', () => {
    const onSelectFeature = vi.fn();
    renderSection({ onSelectFeature });
    expect(selectedTab()).toBe('词根词缀');
    expect(within(visiblePane()).getByText('充满小心就是仔细的。')).toBeTruthy();
    // `hidden: true` brings the unselected panes into the query, which shows that all four are
    // built before any is opened.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(4);
    fireEvent.click(screen.getByRole('tab', { name: '短语' }));
    // 短语 is the third of 词根词缀, 反义, 短语, 真题例句, hence index 2.
    expect(onSelectFeature).toHaveBeenCalledWith(2);
    expect(selectedTab()).toBe('短语');
    expect(visiblePane().textContent).toBe('be careful with  对……小心');
    // The root-affix pane is no longer selected, yet its content stays mounted; this is what lets
    // a pane keep its scroll position.
    expect(screen.getByTestId('root-affix-feature')).toBeTruthy();
  });

  it('pulls an index past the last tab down to the last tab and keeps it there', async () => {
    const onSelectFeature = vi.fn();
    // Without preloaded data the tabs are 短语 and 真题例句, so index 3 is clamped to 1. The render
    // already uses the clamped value; an effect then reports it to the owner, and once the owner
    // stores 1 the two agree and the effect stays quiet.
    renderSection({ initialIndex: 3, onSelectFeature, preloadedFeatures: new Map() });
    expect(selectedTab()).toBe('真题例句');
    await waitFor(() => expect(onSelectFeature).toHaveBeenCalledWith(1));
  });

  it('marks a tapped exam word until its detail closes', async () => {
    let closeSheet = () => {};
    // The promise stays pending until `closeSheet` is called, which stands for the detail being
    // open.
    showDetail.mockReturnValue(
      new Promise<void>((resolve) => {
        closeSheet = resolve;
      }),
    );
    const onExamWordTap = vi.fn();
    renderSection({ initialIndex: 3, onExamWordTap });
    // Looked up afresh on each use, as a re-render may replace the element. `data-word` keeps the
    // sentence's own spelling, while the callback gets "fire".
    const fire = () => screen.getByTestId('exam-sentence').querySelector('[data-word="Fire"]')!;
    fireEvent.click(fire());
    expect(onExamWordTap).toHaveBeenNthCalledWith(1, 'fire');
    await waitFor(() => expect(showDetail).toHaveBeenCalledOnce());
    // The held word is "fire" and the sentence has "Fire", so the mark has to ignore case.
    expect(fire().className).toMatch(/clicked/);
    // The async `act` lets the promise's follow-up and the resulting state update finish before
    // the null report and the removed mark are checked.
    await act(async () => closeSheet());
    expect(onExamWordTap).toHaveBeenNthCalledWith(2, null);
    expect(fire().className).not.toMatch(/clicked/);
  });

  it('opens every exam sentence of the word from the label row', () => {
    renderSection({ initialIndex: 3 });
    const pane = visiblePane();
    expect(within(pane).getByTestId('exam-translation').textContent).toBe('用火时你必须小心。');
    fireEvent.click(within(pane).getByRole('button', { name: '查看全部真题例句' }));
    // The navigation context is of no interest here, hence `anything()`. The exam list is matched
    // by name and count.
    expect(openExamContent).toHaveBeenCalledWith(expect.anything(), {
      examFeatures: [expect.objectContaining({ exam: '中考', count: 9 })],
      preferredExam: '中考',
      wordContent: 'careful',
    });
  });
});

describe('WordLearnExamContent', () => {
  // Renders the content alone, with a fixed null for the tapped word, so these cases cover drawing
  // and not marking. The defaults are an English word and 中考.
  function renderExam(exams: object[], wordType = 0, preferredExam = '中考') {
    const word = makeWord({ exams });
    renderWithNavigator(
      <ProviderScope>
        <WordLearnExamContent
          examFeatures={word.wordDetail.examFeatures}
          preferredExam={preferredExam}
          wordContent="careful"
          wordType={wordType}
          clickedExamWord={null}
          onExamWordTap={() => {}}
        />
      </ProviderScope>,
    );
  }

  it('says so when the word has no exam sentence', () => {
    renderExam([]);
    expect(screen.getByText('暂无真题例句')).toBeTruthy();
  });

  it('shows only the row with the icon for an exam without papers', () => {
    // The exam is still picked although it has no papers, so the empty-state text does not appear.
    // The button's text is empty because the label falls back to '' and the icon adds no text.
    renderExam([{ exam: '中考', count: 1, labels: [] }]);
    expect(screen.queryByTestId('exam-sentence')).toBeNull();
    expect(screen.getByRole('button', { name: '查看全部真题例句' }).textContent).toBe('');
  });

  it('sets a Japanese sentence in plain and bold runs, without tappable words', () => {
    const japanese = {
      exam: 'JLPT',
      count: 1,
      labels: [
        {
          label: 'N5',
          examples: [
            {
              sentence: '私は学校へ行きます',
              trans: '我去学校',
              sentencePos: [
                { start: 5, end: 7 },
                { start: 0, end: 2 },
              ],
              transPos: [],
            },
          ],
        },
      ],
    };
    // JLPT comes second in the list, so this also checks that the preferred exam wins over the
    // first one. Type 2 takes the path without tappable words.
    renderExam([EXAM, japanese], 2, 'JLPT');
    const runs = [...screen.getByTestId('exam-sentence-runs').children].map(
      (run) => `${(run as HTMLElement).dataset.run}:${run.textContent}`,
    );
    // The positions were given as 5–7 before 0–2, yet the runs come out in sentence order. Text
    // between marks is `regular`, and text after the last mark is `rest`.
    expect(runs).toEqual(['bold:私は', 'regular:学校へ', 'bold:行き', 'rest:ます']);
    expect(document.querySelector('[data-word]')).toBeNull();
    expect(screen.getByRole('button', { name: '查看全部真题例句' }).textContent).toBe('N5');
  });
});

describe('feature tabs of near synonyms', () => {
  it('shows the chains of each kind under its own tab', async () => {
    const synonyms = [new NearSynonymChain('形容词', null, [new NearSynonymRelatedItem(9, 'cautious')])];
    // Dropping the root-affix data moves 近义 to index 0, so it is selected from the start.
    renderSection({ preloadedFeatures: features({ rootAffix: null, nearSynonymChains: synonyms }) });
    expect(tabs()).toEqual(['近义', '反义', '短语', '真题例句']);
    expect(within(visiblePane()).getByRole('button', { name: '查看 cautious 的单词详情' })).toBeTruthy();
    // Each relation must show its own chains: "cautious" under 近义, "careless" under 反义. The async
    // `act` lets work started by the click settle before the pane is read.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '反义' })));
    expect(within(visiblePane()).getByRole('button', { name: '查看 careless 的单词详情' })).toBeTruthy();
  });
});
