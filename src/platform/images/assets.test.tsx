// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppImgs } from '@/widgets/AppImgs';
import { preloadMaskPictures, preloadPictures } from './assets';

// Every picture made, as the preload leaves it.
const made: { crossOrigin: string | null; src: string }[] = [];
/**
 * Stands in for the browser's Image. Each instance enters `made` on construction, before its
 * fields are set, so the test later reads their final values; `src` reads back exactly as
 * assigned, not resolved to an absolute address.
 */
class RecordedImage {
  crossOrigin: string | null = null;
  decoding = 'auto';
  #src = '';
  constructor() {
    made.push(this);
  }
  get src() {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
  }
  /**
   * The preload chains a catch onto this result, so it has to be a promise.
   */
  decode() {
    return Promise.resolve();
  }
}

afterEach(() => {
  // Empties the shared array in place. The preload's own record of paths outlives a test, so a
  // path preloaded here once makes no second picture.
  made.length = 0;
  vi.unstubAllGlobals();
});

/** The address and mode the drawn picture loads with. */
function drawnLoad(tinted: boolean, path: string) {
  const view = render(AppImgs.svg(path, tinted ? { colorFilter: '#424040' } : {}));
  const element = view.container.firstElementChild as HTMLElement;
  if (!tinted) {
    const image = element.matches('img') ? element : element.querySelector('img');
    // The attribute holds the address as written, comparable with the recorded one.
    return { crossOrigin: null, src: image?.getAttribute('src') ?? '' };
  }
  const mask =
    element.style.getPropertyValue('mask-image') || element.style.getPropertyValue('-webkit-mask-image');
  // A CSS mask is fetched in CORS mode, credentials kept to the same origin: an "anonymous" picture's mode.
  return { crossOrigin: 'anonymous', src: /url\("?([^")]+)"?\)/.exec(mask)?.[1] ?? '' };
}

describe('pictures loaded ahead', () => {
  it.each([
    ['a plain picture', false, preloadPictures, 'assets/images/contact/麦克风.svg'],
    ['a tinted picture, as its mask', true, preloadMaskPictures, 'assets/images/contact/发送.svg'],
  ])(
    'load %s at the address and in the mode the page then draws it with',
    (_label, tinted, preload, path) => {
      // Must precede the preload, which looks up Image when called and does nothing without it.
      vi.stubGlobal('Image', RecordedImage);
      preload([path]);
      // The repeat finds its path already kept, hence one picture.
      preload([path]);
      expect(made).toHaveLength(1);
      const drawn = drawnLoad(tinted, path);
      expect(drawn.src).not.toBe('');
      expect({ crossOrigin: made[0].crossOrigin, src: made[0].src }).toEqual(drawn);
    },
  );
});
