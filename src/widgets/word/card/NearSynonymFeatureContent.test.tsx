// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NearSynonymChain,
  NearSynonymDistinctionItem,
  NearSynonymPremiumDistinction,
  NearSynonymRelatedItem,
} from '@/models/word/NearSynonymChain';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import type { WordEntry } from '@/utils/word/wordLists';
import type { WordMap } from '../sheets/wordDetailMap';
import { NearSynonymFeatureContent, type NearSynonymFeatureDeps } from './NearSynonymFeatureContent';

// Renders the chains with a fake lookup and a fake detail sheet, each held open by a promise the
// test resolves. That splits a tap into steps that can be checked one by one: lookup running,
// sheet open, sheet closed. The distinction dialog is not faked and goes through the test
// navigator.
afterEach(cleanup);

const item = (wordId: number, expression: string) => new NearSynonymRelatedItem(wordId, expression);
const distinction = new NearSynonymPremiumDistinction('', [
  new NearSynonymDistinctionItem('begin', '较通用', 'Let us begin.', '我们开始吧。'),
  new NearSynonymDistinctionItem('start', '多指动作的开端', '', ''),
]);
/**
 * "Start" and "start" are different items with different ids in two chains, which shows that
 * highlighting goes by the text without its case and not by id. The second chain has neither part
 * of speech nor distinction.
 */
const chains = [
  new NearSynonymChain('动词', distinction, [item(1, 'Start'), item(2, 'commence')]),
  new NearSynonymChain('', null, [item(3, 'start'), item(4, 'launch')]),
];

/**
 * Hands out `resolve`, so the test decides when the waiting code goes on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * `entries` is the word list by id; an id it lacks gives null, like a word that was not shipped.
 */
function setUp(entries: Record<number, WordEntry> = {}) {
  const lookup = deferred<void>();
  const sheet = deferred<void>();
  // Collects the maps handed to the sheet, recorded before the sheet starts waiting.
  const shown: WordMap[] = [];
  const deps: NearSynonymFeatureDeps = {
    getWordFromExportById: vi.fn(async (wordId: number) => {
      await lookup.promise;
      return entries[wordId] ?? null;
    }),
    showWordDetailDialog: vi.fn(async (_context, wordMap: WordMap) => {
      shown.push(wordMap);
      await sheet.promise;
    }),
  };
  const harness = renderWithNavigator(
    <NearSynonymFeatureContent chains={chains} useStableWordText deps={deps} />,
  );
  return { harness, lookup, sheet, shown, deps };
}

/**
 * A name given as a string is matched with its case, so "Start" does not find the "start" button
 * of the other chain.
 */
const wordButton = (name: string) => screen.getAllByRole('button', { name: `查看 ${name} 的单词详情` });
/**
 * The blank after 查看 in the pattern leaves out the 查看区别 button.
 */
const selected = () =>
  screen
    .queryAllByRole('button', { name: /^查看 / })
    .filter((button) => button.dataset.selected === 'true')
    .map((button) => button.textContent);

describe('NearSynonymFeatureContent', () => {
  it('shows one section per chain: its part of speech when present and the distinction row when present', () => {
    setUp();
    const sections = screen.getAllByTestId('near-synonym-chain').map((section) => section.textContent);
    // The first section's text runs together as part of speech, words, sparkle and button; the
    // second has words alone, so nothing is drawn for its missing parts.
    expect(sections).toEqual(['动词Startcommence✦查看区别', 'startlaunch']);
  });

  it('shows nothing without chains', () => {
    renderWithNavigator(<NearSynonymFeatureContent chains={[]} useStableWordText={false} />);
    expect(screen.queryByTestId('near-synonym-feature')).toBeNull();
  });

  it('highlights a word in every chain, in any letter case, while its detail sheet is open', async () => {
    const { lookup, sheet, shown } = setUp({ 1: { content: 'start', audio_file: 'start.mp3', extra: 7 } });
    fireEvent.click(wordButton('Start')[0]!);
    // Checked before the lookup resolves: the highlight starts with the tap and does not wait for
    // the sheet.
    expect(selected()).toEqual(['Start', 'start']);
    await act(async () => lookup.resolve());
    // The entry's own "start" wins over the tapped "Start", the unknown field `extra` passes
    // through, and the two missing fields are filled with empty values.
    expect(shown).toEqual([
      { content: 'start', audio_file: 'start.mp3', extra: 7, wordId: 1, pronunciation: {}, definitions: [] },
    ]);
    expect(selected()).toEqual(['Start', 'start']);
    await act(async () => sheet.resolve());
    expect(selected()).toEqual([]);
  });

  it('opens a word missing from the shipped list with its expression and empty fields', async () => {
    const { lookup, sheet, shown, deps } = setUp();
    fireEvent.click(wordButton('launch')[0]!);
    await act(async () => lookup.resolve());
    // Id 4 is the tapped "launch"; 0 is the word type the component passes for each lookup.
    expect(deps.getWordFromExportById).toHaveBeenCalledWith(4, 0);
    expect(shown).toEqual([
      { wordId: 4, content: 'launch', audio_file: '', pronunciation: {}, definitions: [] },
    ]);
    // Ends the open sheet inside `act`, so the state change that follows does not fall outside the
    // test.
    await act(async () => sheet.resolve());
  });

  it('opens no sheet when it is gone before the lookup ends', async () => {
    const { harness, lookup, deps } = setUp();
    fireEvent.click(wordButton('commence')[0]!);
    // Unmounted while the lookup still waits, which is the gap the component has to check for.
    harness.unmount();
    await act(async () => lookup.resolve());
    expect(deps.showWordDetailDialog).not.toHaveBeenCalled();
  });

  it('explains the distinction in a dialog closed by "知道了"', async () => {
    setUp();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /查看区别/ })));
    expect(screen.getByText('近义词怎么区分？')).toBeTruthy();
    const items = screen.getAllByTestId('near-synonym-distinction-item').map((node) => node.textContent);
    // The second item's examples are empty strings and add nothing to its text.
    expect(items).toEqual(['begin较通用Let us begin.我们开始吧。', 'start多指动作的开端']);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '知道了' })));
    expect(screen.queryByText('近义词怎么区分？')).toBeNull();
  });
});
