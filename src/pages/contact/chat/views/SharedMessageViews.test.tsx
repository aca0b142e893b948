// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnPicture } from '@/testing/render/drawnPicture';
import { standInImages } from '@/testing/render/standInImages';
import {
  AvatarPicture,
  avatarLetter,
  EmojiImage,
  LetterAvatar,
  MessagePicture,
  useLoadedPicture,
} from './SharedMessageViews';

// Unmounts what a test drew. Leftovers would make the single-element queries of the next test fail
// on several matches.
afterEach(cleanup);

describe('message pictures', () => {
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'assets/../x.png', 'relative.png'])(
    'draws the broken-picture box for the refused path %s and loads nothing',
    (path) => {
      render(<MessagePicture path={path} />);
      expect(screen.getByTestId('broken-picture')).toBeTruthy();
      // Looks through the whole document, so a refused path may not reach an image element
      // anywhere, not even a hidden one.
      expect(document.querySelector('img')).toBeNull();
    },
  );

  // The third column is the part that `src` must contain. For the asset it is only the folder,
  // which leaves the form of the file name in the address open.
  it.each([
    ['an asset', 'assets/images/contact/newyear/小红包.svg', 'assets/images/contact/newyear/'],
    ['an address', 'https://pictures.test/cat.png', 'https://pictures.test/cat.png'],
  ])('draws %s in its first draw, with no empty box before it', (_label, path, src) => {
    render(<MessagePicture path={path} />);
    // Read straight after rendering, without waiting, so a picture that came only after a later
    // asynchronous step would fail here.
    expect(screen.getByTestId('message-picture').getAttribute('src')).toContain(src);
  });

  it('shows an asset picture and falls back to the broken box when it fails to load', async () => {
    render(<MessagePicture path="assets/images/contact/newyear/小红包.svg" />);
    const picture = await screen.findByTestId('message-picture');
    expect(picture.getAttribute('src')).toContain('assets/images/contact/newyear/');
    // The load error is fired by hand, so the fallback is tested without depending on a real
    // request.
    fireEvent.error(picture);
    await waitFor(() => expect(screen.getByTestId('broken-picture')).toBeTruthy());
  });
});

/** A list's avatar as the chat list draws it: one load check for the list, the same element in every row. */
function AvatarRows({ picture }: { picture: string }) {
  // The hook runs once per list, outside the rows, and its result goes into one element that the
  // twelve rows share. Calling it inside a row component would no longer test a single check for
  // the list.
  const avatar = (
    <AvatarPicture picture={useLoadedPicture(picture)} label="Emma" fallback={<LetterAvatar name="Emma" />} />
  );
  return Array.from({ length: 12 }, (_, row) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: stand-ins for rows
    <span key={row}>{avatar}</span>
  ));
}

describe('avatars', () => {
  // The numbers are the expected pictures and letter avatars. They add up to the 12 rows, so a row
  // drawing neither or both would show up.
  it.each([
    ['loads', true, 12, 0],
    ['fails to load', false, 0, 12],
  ])('draws every row from one load of a picture that %s', async (label, loads, pictures, letters) => {
    const asked = standInImages(() => loads);
    // An address of its own per case: a picture's load is kept while it has not failed.
    const picture = `https://pictures.test/emma-${label.replaceAll(' ', '-')}.png`;
    render(<AvatarRows picture={picture} />);
    // One entry for twelve rows: a load per row would list the address twelve times.
    await waitFor(() => expect(asked).toEqual([picture]));
    await waitFor(() => expect(screen.queryAllByTestId('letter-avatar')).toHaveLength(letters));
    // This query throws when nothing matches, so the failing case also needs the letter avatars to
    // count as images named Emma. Their drawn address must then not contain the picture's.
    const drawn = screen.getAllByRole('img', { name: 'Emma' }).map(drawnPicture);
    expect(drawn.filter((url) => url?.includes(picture))).toHaveLength(pictures);
  });

  it('tries a failed picture again when a list draws it later', async () => {
    const asked = standInImages(() => false);
    const picture = 'https://pictures.test/emma-offline.png';
    const first = render(<AvatarRows picture={picture} />);
    await waitFor(() => expect(screen.queryAllByTestId('letter-avatar')).toHaveLength(12));
    // The first list is removed before the second is drawn, so the second request comes from a new
    // mount and not from a redraw.
    first.unmount();
    render(<AvatarRows picture={picture} />);
    // The same address twice shows that a failed load is not kept. A remembered failure would
    // leave a single entry.
    await waitFor(() => expect(asked).toEqual([picture, picture]));
  });
});

describe('stickers', () => {
  const UNCLAIMED = 'assets/images/contact/newyear/新年红包_small_no.svg';

  it('hands an unclaimed red packet tap the value it was given', () => {
    const onTap = vi.fn();
    // Two paths, of which the first is the unclaimed packet. The handler must get the whole array
    // back, not just the path that was drawn.
    const value = [UNCLAIMED, 'other.png'];
    render(<EmojiImage imagePath={value} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '领取红包' }));
    expect(onTap).toHaveBeenCalledWith(value);
    expect(screen.getByTestId('emoji-image').style.width).toContain('1.1');
  });

  // A packet reacts only if it is unclaimed and has a handler. Each case takes away one of the
  // two: the claimed packet does have a handler, and the unclaimed one has none.
  it.each([
    ['a claimed packet', 'assets/images/contact/newyear/新年红包_small_yes.svg', vi.fn()],
    ['an unclaimed packet without a handler', UNCLAIMED, undefined],
  ])('does not react to taps on %s', (_label, path, onTap) => {
    render(<EmojiImage imagePath={path} onTap={onTap} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws nothing for a value without paths', () => {
    const { container } = render(<EmojiImage imagePath={[]} />);
    // Empty markup means that not even a wrapper element is left, which could still take up space
    // in a row.
    expect(container.innerHTML).toBe('');
  });
});

describe('avatar letters', () => {
  // A name of blanks gives the same "?" as no name. The last one starts with an emoji made of
  // several code points joined together, five UTF-16 units long, so taking the first unit or code
  // point would cut it apart.
  it.each([
    ['小橘', '小'],
    ['  ', '?'],
    [null, '?'],
    ['👩‍🎤Emma', '👩‍🎤'],
  ])('%j gives %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
