// @vitest-environment happy-dom

import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator, settle } from '@/platform/navigator/renderNavigator';
import { WordTheaterChatHeader, type WordTheaterChatHeaderProps } from './WordTheaterChatHeader';

afterEach(cleanup);

/**
 * The header is drawn as the home page of a real navigator, since its default back action needs a
 * route to close.
 */
function draw(props: WordTheaterChatHeaderProps) {
  renderNavigator({}, { home: <WordTheaterChatHeader {...props} /> });
}

/**
 * Gives the dot states in document order, and an empty list when the header draws no dots.
 */
const dotStates = () => screen.queryAllByTestId('theater-header-dot').map((dot) => dot.dataset.state);

describe('WordTheaterChatHeader', () => {
  // Dots before the current index are done, the one at it is current and later ones are upcoming.
  // Index 5 is past all three dots, so every dot is done.
  it.each<[string, number, string[]]>([
    ['the second mission', 1, ['done', 'current', 'upcoming']],
    ['the first mission', 0, ['current', 'upcoming', 'upcoming']],
    ['an index past the last dot', 5, ['done', 'done', 'done']],
  ])('dots at %s', (_case, currentTaskIndex, states) => {
    // The label "a" occurs twice, yet three dots are expected, so dots go by position and not by
    // distinct label. The title is given too and must give way to the dots.
    draw({ taskLabels: ['a', 'b', 'a'], currentTaskIndex, title: '创建角色对话' });
    expect(dotStates()).toEqual(states);
    expect(screen.queryByTestId('theater-header-title')).toBeNull();
  });

  it.each<[string, WordTheaterChatHeaderProps, string]>([
    ['a title without missions', { title: '剧场记录' }, '剧场记录'],
    ['no title', {}, ''],
  ])('shows %s', (_case, props, text) => {
    draw(props);
    expect(screen.getByTestId('theater-header-title').textContent).toBe(text);
    expect(dotStates()).toEqual([]);
  });

  // The third case asks for both the counter and a trailing button, and only the button may
  // appear.
  it.each<[string, WordTheaterChatHeaderProps, string | null, boolean]>([
    ['the counter', { showTurnCounter: true, currentTurn: 3, maxTurns: 5 }, '轮次3/5', false],
    ['the counter by default values', { showTurnCounter: true }, '轮次1/10', false],
    [
      'only the trailing button',
      { showTurnCounter: true, trailing: <button type="button">记录</button> },
      null,
      true,
    ],
    ['nothing', {}, null, false],
  ])('right side with %s', (_case, props, counter, trailing) => {
    draw(props);
    expect(screen.queryByTestId('theater-turn-counter')?.textContent ?? null).toBe(counter);
    expect(screen.queryByRole('button', { name: '记录' }) !== null).toBe(trailing);
  });

  it('runs its back callback instead of closing the page', () => {
    const onBack = vi.fn();
    draw({ onBack });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('without a callback closes only the current page', async () => {
    const { navigator } = renderNavigator({
      '/second': () => <WordTheaterChatHeader title="second" />,
      '/third': () => <WordTheaterChatHeader title="third" />,
    });
    await settle(() => navigator.pushNamed('/second'));
    await settle(() => navigator.pushNamed('/third'));
    // The page below stays mounted under the top one, so both headers are found; the second in
    // document order belongs to the page opened last.
    const headers = await screen.findAllByTestId('theater-header');
    expect(headers).toHaveLength(2);
    await settle(() => fireEvent.click(within(headers[1]).getByRole('button', { name: '返回' })));
    // Waits, because the closed page may leave the tree a little after the click.
    await vi.waitFor(() => expect(screen.getAllByTestId('theater-header')).toHaveLength(1));
    expect(screen.getByTestId('theater-header-title').textContent).toBe('second');
    expect(screen.queryByText('home page')).not.toBeNull();
  });
});
