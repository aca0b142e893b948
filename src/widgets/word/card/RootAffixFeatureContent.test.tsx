// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootAffixComponent } from '@/models/word/RootAffixComponent';
import { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { RootAffixFeatureContent } from './RootAffixFeatureContent';
import { setRootAffixExpansionLink } from './rootAffixExpansionLink';

// Reads the drawn rows, dividers and tip back from the page and compares them with the feature
// passed in. Tests of plain drawing use a bare render, while those that rely on the installed link
// add a navigator, since the link receives its context. That link is shared by the whole module,
// so each test that sets it also removes it.
afterEach(cleanup);

/**
 * Uses the query form that returns an empty list, so a page without rows compares as [] and does
 * not throw.
 */
const rows = () =>
  screen.queryAllByTestId('root-affix-row').map((row) => ({
    text: row.textContent,
    lexicalBase: row.dataset.lexicalBase === 'true',
  }));

/**
 * Counts over the whole document, which works because only one feature is mounted at a time.
 */
const dividers = () => document.querySelectorAll('[role="presentation"]').length;
/**
 * Null means that no tip block exists, which differs from a block with empty text.
 */
const tip = () => screen.queryByTestId('root-affix-tip')?.textContent ?? null;

const feature = (components: RootAffixComponent[], memoryTip = '') =>
  new RootAffixFeature('word', '', components, memoryTip);

/**
 * The last part has no meaning on purpose: its row text has to end right after the tag.
 */
const PARTS = [
  new RootAffixComponent('prefix.pre', 'prefix', 'pre-', '在前'),
  new RootAffixComponent('root.dict', 'root', 'dict', '说'),
  new RootAffixComponent('suffix.ion', 'suffix', '-ion', ''),
];

describe('RootAffixFeatureContent', () => {
  // Only root and base are marked as the word's core. Unknown and empty types share the general
  // tag, and "constructor" is among them because a plain object inherits a property of that name,
  // which a careless table lookup would return.
  it.each<[string, string, boolean]>([
    ['prefix', '前缀', false],
    ['root', '词根', true],
    ['suffix', '后缀', false],
    ['base', '词干', true],
    ['infix', '词素', false],
    ['', '词素', false],
    ['constructor', '词素', false],
  ])('tags a part of type "%s" as %s (highlighted: %s)', (type, tag, lexicalBase) => {
    render(<RootAffixFeatureContent feature={feature([new RootAffixComponent('1', type, 'dict', '说')])} />);
    expect(rows()).toEqual([{ text: `dict${tag}说`, lexicalBase }]);
  });

  it('lists the parts in order with a divider between two rows, then the tip after its marker', () => {
    render(<RootAffixFeatureContent feature={feature(PARTS, 'pre + dict 记法： 先说出来 ')} />);
    expect(rows().map((row) => row.text)).toEqual(['pre-前缀在前', 'dict词根说', '-ion后缀']);
    // Three rows give two dividers: they stand between rows, not after the last one.
    expect(dividers()).toBe(2);
    // Everything up to and including the marker is dropped, the rest is trimmed, and the block's
    // own title comes first.
    expect(tip()).toBe('记忆提示先说出来');
    expect(screen.queryByText(/pre \+ dict/)).toBeNull();
  });

  it('draws a single part as one row without a divider', () => {
    render(<RootAffixFeatureContent feature={feature([PARTS[1]!])} />);
    expect(rows()).toHaveLength(1);
    expect(dividers()).toBe(0);
  });

  // With two markers the last one counts: "a 记法：b 记法： c " leaves just "c". Blanks alone count as
  // no tip.
  it.each([
    ['only what follows the last marker', 'a 记法：b 记法： c ', '记忆提示c'],
    ['a tip without a marker whole, trimmed', '  多读几遍 ', '记忆提示多读几遍'],
    ['no tip block for blanks', '   ', null],
    ['no tip block without a tip', '', null],
  ])('shows %s', (_case, memoryTip, shown) => {
    render(<RootAffixFeatureContent feature={feature(PARTS, memoryTip)} />);
    expect(tip()).toBe(shown);
  });

  it('shows only the tip, or nothing, without parts', () => {
    render(<RootAffixFeatureContent feature={feature([], '记法：拆开记')} />);
    expect(rows()).toEqual([]);
    expect(tip()).toBe('记忆提示拆开记');
    // Removes the first page by hand; with both mounted, the lookup by test id would find two
    // features and throw.
    cleanup();
    render(<RootAffixFeatureContent feature={feature([])} />);
    expect(screen.getByTestId('root-affix-feature').textContent).toBe('');
  });

  it('opens the tapped part, wherever the row is tapped', () => {
    const onOpenComponent = vi.fn();
    render(<RootAffixFeatureContent feature={feature(PARTS)} onOpenComponent={onOpenComponent} />);
    // One click goes to the row itself and the next to a text inside another row, so the second
    // has to bubble up to its row.
    fireEvent.click(screen.getAllByTestId('root-affix-row')[1]!);
    fireEvent.click(screen.getByText('-ion'));
    // Each inner list holds one call's arguments, so this also proves that nothing but the part is
    // passed.
    expect(onOpenComponent.mock.calls).toEqual([[PARTS[1]], [PARTS[2]]]);
  });

  it('opens the expansion page through the installed link when the caller gives no way', () => {
    const opener = vi.fn();
    setRootAffixExpansionLink(opener);
    try {
      const nav = renderWithNavigator(<RootAffixFeatureContent feature={feature(PARTS)} />);
      fireEvent.click(screen.getAllByTestId('root-affix-row')[0]!);
      // The link gets the navigation context along with the part, unlike the caller's own
      // callback.
      expect(opener).toHaveBeenCalledWith(nav.home, PARTS[0]);
    } finally {
      // In `finally`, so a failed check does not leave this opener installed for the tests that
      // follow.
      setRootAffixExpansionLink(null);
    }
  });

  // The number is how often `prepare` runs on render. Loading ahead pays only if a tap can lead to
  // that page, so it takes rows and no callback from the caller; a tip alone gives 0.
  it.each<[string, RootAffixComponent[], boolean, number]>([
    ['rows through the installed link', PARTS, false, 1],
    ['rows of a caller that leads elsewhere', PARTS, true, 0],
    ['a tip without rows', [], false, 0],
  ])('loads the expansion page ahead for %s', (_, parts, ownWay, loads) => {
    const prepare = vi.fn();
    setRootAffixExpansionLink(vi.fn(), { prepare });
    try {
      renderWithNavigator(
        <RootAffixFeatureContent
          feature={feature(parts, '多读')}
          onOpenComponent={ownWay ? vi.fn() : undefined}
        />,
      );
      // Checked without a tap: rendering by itself has to start the loading.
      expect(prepare).toHaveBeenCalledTimes(loads);
    } finally {
      setRootAffixExpansionLink(null);
    }
  });
});
