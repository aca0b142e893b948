// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { RouteRecord } from '@/platform/navigator/NavigatorController';
import { renderNavigator, settle } from '@/platform/navigator/renderNavigator';
import type { RouteArguments } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import type { ProviderListenable } from '@/platform/state/providers';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import type { JsonMap } from '@/utils/json/readers';
import { PersonalizationHomePresenter } from './PersonalizationHomePresenter';
import { fetchSoundsConfig } from './soundsConfig';

vi.mock('./soundsConfig', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./soundsConfig')>()),
  fetchSoundsConfig: vi.fn(),
}));

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '');
});

const container = {
  read<T>(source: ProviderListenable<T>): T {
    if ((source as unknown) === currentIdolIdProvider) return 101 as T;
    throw new Error('not read by this page');
  },
} as unknown as ProviderContainer;

const listOf = (text: string): JsonMap[] => [
  { configType: 5, items: [{ soundId: 1, soundContent: text, soundSrc: 'https://example.com/a.mp3' }] },
];

it('keeps the my-voices warehouse built with the list it shows, again for a new list, and its tap shows that one', async () => {
  const built: (RouteArguments | undefined)[] = [];
  const { navigator } = renderNavigator({
    '/word/personalization/warehouse': (args) => {
      built.push(args);
      return <p>warehouse {built.length}</p>;
    },
  });
  const home = new PersonalizationHomePresenter(
    (navigator.routes[0] as RouteRecord).context,
    container,
    async () => undefined,
  );
  const first = listOf('第一条');
  const second = listOf('第二条');
  vi.mocked(fetchSoundsConfig).mockResolvedValueOnce(first).mockResolvedValueOnce(second);
  await settle(() => home.load());
  await vi.waitFor(() => expect(built).toEqual([{ configType: 5, soundsConfig: first }]));
  await settle(() => home.load());
  await vi.waitFor(() => expect(built).toHaveLength(2));
  expect(built[1]).toEqual({ configType: 5, soundsConfig: second });
  // The page built with the first list is gone.
  expect(screen.queryByText('warehouse 1')).toBeNull();

  await settle(() => {
    void home.openMyVoices();
  });
  expect(built).toHaveLength(2);
  expect(screen.getByText('warehouse 2').closest('[inert], [aria-hidden]')).toBeNull();
  expect(navigator.currentRoute?.settings).toEqual({
    name: '/word/personalization/warehouse',
    arguments: { configType: 5, soundsConfig: second },
  });
  home.dispose();
});
