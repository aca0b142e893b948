// Whether the system allows the app's notifications, as the reminder pages read it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installLocalNotifications,
  MemoryLocalNotifications,
} from '@/platform/notifications/localNotifications';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { systemNotificationProvider } from './systemNotificationProvider';

let center: MemoryLocalNotifications;
let container: ProviderContainer;
/**
 * The container builds the notifier on the first read, so the first call to this also starts the
 * permission read.
 */
const state = () => container.read(systemNotificationProvider);

beforeEach(() => {
  center = new MemoryLocalNotifications();
  installLocalNotifications(center);
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  installLocalNotifications(null);
});

describe('systemNotificationProvider', () => {
  it.each<[string, boolean | null, boolean]>([
    ['allowed', true, true],
    ['refused', false, false],
    ['no answer', null, false],
  ])('reads the permission once when made: %s', async (_case, permission, isEnabled) => {
    center.permission = permission;
    // This read builds the notifier, which asks for the permission in a microtask. The fake's
    // answer must therefore be set before it, and the result is polled for because nothing returns
    // that first read's promise.
    state();
    await vi.waitFor(() => expect(state().isEnabled).toBe(isEnabled));
    expect(state().error).toBeNull();
  });

  it('follows a change on refresh and keeps a failure as its error', async () => {
    center.permission = false;
    await container.read(systemNotificationProvider.notifier).refresh();
    center.permission = true;
    await container.read(systemNotificationProvider.notifier).refresh();
    expect(state().isEnabled).toBe(true);

    // Replaces the method on this one fake, and `beforeEach` makes a new fake for each test, so
    // the rejection does not reach another test.
    center.permissionGranted = () => Promise.reject(new Error('系统未响应'));
    await container.read(systemNotificationProvider.notifier).refresh();
    // The failed read passes only `error` to `copyWith`, so `isEnabled` keeps the true of the last
    // successful read.
    expect([state().isEnabled, state().error, state().isLoading]).toEqual([true, '系统未响应', false]);
  });
});
