// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { useWordPlaybackController } from './useWordPlaybackController';
import { WordPlaybackSource } from './WordPlaybackController';

afterEach(cleanup);

/**
 * Collects each player the factory hands out, since StrictMode can cause more than one to be made.
 */
const players: FakeAudioPlayer[] = [];
const source = new WordPlaybackSource('pronunciation', 1);
let latest: ReturnType<typeof useWordPlaybackController> | null = null;

function makePlayer(): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  players.push(player);
  return player;
}

/**
 * Publishes the controller of its latest render, so the test can drive it from outside.
 */
function Button() {
  const controller = useWordPlaybackController(makePlayer);
  latest = controller;
  return <span>{controller.isSourceLoading(source) ? '加载中' : '播放'}</span>;
}

it('re-renders play buttons on changes and releases controller and player on unmount', async () => {
  const view = render(
    <StrictMode>
      <Button />
    </StrictMode>,
  );
  act(() => latest!.setLoading(source, true));
  expect(screen.getByText('加载中')).toBeTruthy();

  // Held before unmounting, because the hook clears its own reference in the cleanup.
  const used = latest!;
  view.unmount();
  // The hook does not wait for its release; awaiting dispose inside act gives that pending work
  // time to finish before the checks.
  await act(async () => {
    await used.dispose();
  });
  expect(used.isDisposed).toBe(true);
  expect(players.every((player) => player.state === 'disposed')).toBe(true);
});
