// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RootAffixComponent } from '@/models/word/RootAffixComponent';
import { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { RootAffixFeatureContent } from './RootAffixFeatureContent';

afterEach(cleanup);

/**
 * Reads the rows back as plain data, with an empty list if there are none. React writes the
 * boolean data attribute as the text "true" or "false", hence the comparison with a string.
 */
const rows = () =>
  screen.queryAllByRole('listitem').map((row) => ({
    text: row.textContent,
    lexicalBase: row.dataset.lexicalBase === 'true',
  }));

const feature = (components: RootAffixComponent[], tip = '') =>
  new RootAffixFeature('word', '', components, tip);

describe('RootAffixFeatureContent', () => {
  // Unlisted types fall to 词素. The last case is a name that plain objects inherit: without the
  // own-property check the lookup would find a function there instead of missing.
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
    // The row's text is its tag, display and meaning run together, as in 前缀dict说 for the first
    // case.
    expect(rows()).toEqual([{ text: `${tag}dict说`, lexicalBase }]);
  });

  it('shows the tip after its marker and the parts in order', () => {
    const parts = [
      new RootAffixComponent('', 'prefix', 'pre-', '在前'),
      new RootAffixComponent('', 'root', 'dict', '说'),
      new RootAffixComponent('', 'suffix', '-ion', ''),
    ];
    // Only what follows the marker 记法： should be drawn; the part breakdown before it is dropped.
    render(<RootAffixFeatureContent feature={feature(parts, 'pre + dict 记法： 先说出来 ')} />);
    expect(screen.getByText('先说出来')).toBeTruthy();
    // A pattern also matches inside a longer text, so this would find the breakdown even if it
    // shared a paragraph with the tip.
    expect(screen.queryByText(/pre \+ dict/)).toBeNull();
    // The last part has an empty meaning, so its row ends with -ion.
    expect(rows().map((row) => row.text)).toEqual(['前缀pre-在前', '词根dict说', '后缀-ion']);
  });
});
