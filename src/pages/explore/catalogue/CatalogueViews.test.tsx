// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Idol } from '@/models/Idol';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { ResultCell } from './CatalogueViews';

const picture = (name: string) => `https://cdn.example.com/${name}.png`;
const emma = new Idol({ idolId: 101, idolName: 'Emma', imgSrc: picture('emma') });
const oliver = new Idol({ idolId: 102, idolName: 'Oliver', imgSrc: picture('oliver') });
/**
 * A different character with Emma's picture address, so only the id and the name change.
 */
const emmaAgain = new Idol({ idolId: 103, idolName: 'Emma B', imgSrc: picture('emma') });

afterEach(cleanup);

describe('a search result cell given another character', () => {
  it.each([
    ['another picture: a new picture element, never the old one while it loads', oliver, false],
    ['the same picture: the element it shows', emmaAgain, true],
  ])('%s', (_, next, kept) => {
    // Both renders put the same component in the same place, so the second updates the existing
    // cell instead of mounting a new one.
    const cell = (idol: Idol) => (
      <ProviderScope>
        <ResultCell idol={idol} bound={false} onBind={() => undefined} />
      </ProviderScope>
    );
    const view = render(cell(emma));
    // Holds on to the DOM node itself, to compare it after the update.
    const before = view.container.querySelector('img[src^="https://"]');
    view.rerender(cell(next));
    const after = view.container.querySelector('img[src^="https://"]');
    expect(after?.getAttribute('src')).toBe(next.imgSrc);
    // Compares node identity, not content: true means React reused the element, false that it made
    // a new one.
    expect(after === before).toBe(kept);
    expect(view.container.textContent).toContain(next.idolName);
  });
});
