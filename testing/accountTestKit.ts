// Test helpers for the account code: the stand-in back-end on a free port, a fresh "device" (or the same
// device after a restart), and the demo accounts. Imported by tests only.
import { vi } from 'vitest';
import type { Box } from '@/platform/boxes/Box';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { MemorySqlDatabases } from '@/platform/sqlite/MemorySqlDatabases';
import { setWeChatKit, webWeChatStandIn } from '@/platform/vendor/wechat';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { sqlFacilities } from '@/testing/platform/createTestPlatform';
import { MemoryBoxDatabase, type MemoryBoxDisk } from '@/testing/platform/MemoryBoxDatabase';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { MemoryPreferenceStore } from '@/testing/platform/MemoryPreferenceStore';
import { HttpUtil } from '@/utils/HttpUtil';
import { buildDevServer, settingsFromEnv } from '../devserver/app';
import type { DevContext, FailPlan } from '../devserver/context';

const settings = settingsFromEnv({});

export const demoUsers = {
  first: {
    email: settings.demoEmail,
    password: settings.demoPassword,
    shareCode: 'VK1001',
    userName: '小维',
  },
  second: {
    email: settings.demoEmail2,
    password: settings.demoPassword2,
    shareCode: 'VK2002',
    userName: '阿珂',
  },
} as const;

export interface Backend {
  url: string;
  ctx: DevContext;
  /** Plans a misbehaviour of the next call of a path (a delayed reply, another body, an HTTP status). */
  failNext(plan: Omit<FailPlan, 'times'> & { times?: number }): Promise<void>;
  /** The stores publish a newer version than the app's (true) or the app's own again (false). */
  publishNewerVersion(newer: boolean): Promise<void>;
  /** The paths the app called, in order. */
  calledPaths(): string[];
  close(): Promise<void>;
}

/** The stand-in back-end on a free port; the app's client points at it. */
export async function startBackend(): Promise<Backend> {
  const { app, ctx } = await buildDevServer({ settings });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  vi.stubEnv('VITE_API_BASE_URL', url);
  // The app's speech-synthesis settings are the stand-in's own, as in a development build.
  vi.stubEnv('VITE_TTS_API_KEY', settings.ttsToken);
  vi.stubEnv('VITE_TTS_GROUP_ID', settings.ttsGroupId);
  vi.stubEnv('VITE_DASHSCOPE_API_KEY', settings.asrKey);
  vi.stubEnv('VITE_DASHSCOPE_BASE_URL', `${url}/asr`);
  const control = async (name: string, body: unknown) => {
    const response = await fetch(`${url}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${name} was refused`);
  };
  return {
    url,
    ctx,
    failNext: (plan) => control('failNext', plan),
    publishNewerVersion: (newer) => control('publishVersion', { newer }),
    calledPaths: () => ctx.calls.map((call) => call.path),
    close: async () => {
      vi.unstubAllEnvs();
      await app.close();
    },
  };
}

/** Points the app's client at a port where nothing listens: every request fails as a transport error. */
export async function goOffline(): Promise<void> {
  const { createServer } = await import('node:net');
  const port = await new Promise<number>((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 9));
    });
  });
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${port}`);
  HttpUtil.resetForTests();
}

export interface Device {
  preferences: MemoryPreferenceStore;
  boxes: MemoryBoxDatabase;
  files: MemoryFileSystem;
  sqlDatabases: MemorySqlDatabases;
}

function resetServices(): void {
  UserService.resetForTests();
  AuthStorageService.resetForTests();
  HiveStorageService.resetForTests();
  HttpUtil.resetForTests();
  setWeChatKit(null);
  webWeChatStandIn.reset();
}

/** A device that has never run the app. */
export function freshDevice(): Device {
  return installDevice({
    preferences: new MemoryPreferenceStore(),
    boxes: new MemoryBoxDatabase(),
    files: new MemoryFileSystem(),
    sqlDatabases: new MemorySqlDatabases(),
  });
}

/** The same device after the app process ended: preferences, boxes on "disk" and files survive. */
export function restartDevice(device: Device): Device {
  const preferences = new MemoryPreferenceStore(Object.fromEntries(device.preferences.values));
  const disk: MemoryBoxDisk = device.boxes.disk;
  return installDevice({
    preferences,
    boxes: new MemoryBoxDatabase(disk),
    files: device.files,
    sqlDatabases: device.sqlDatabases,
  });
}

function installDevice(device: Device): Device {
  resetServices();
  resetPlatform();
  installPlatform({ ...device, ...sqlFacilities(device.sqlDatabases) });
  return device;
}

/** A session of `shareCode` the stand-in accepts, and that account's boxes opened; resolves to its "userBox". */
export async function signInAs(backend: Backend, shareCode: string): Promise<Box> {
  await AuthStorageService().saveSession(shareCode, backend.ctx.tokens.issue(shareCode));
  return HiveStorageService.instance.switchToUserStorage(shareCode);
}

/** What the start-up does before any screen: the session, then the account's boxes and "userBox". */
export async function startApp(): Promise<void> {
  await AuthStorageService().initialize();
  await HiveStorageService.instance.openBox('userBox');
}

/** Logs in by e-mail as `user` (the first demo account unless told). */
export async function signIn(user: { email: string; password: string } = demoUsers.first): Promise<void> {
  await UserService.instance.loginByEmail(user.email, user.password);
}

/** The error `promise` fails with; a promise that resolves fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** What the my tab's logout does to the device: the session ends and the account's boxes close. */
export async function logOut(): Promise<void> {
  await AuthStorageService().clearSession();
  await HiveStorageService.instance.closeCurrentUserStorage();
}

/** Resolves once the stand-in has received a call of `path` (beyond `already` earlier ones). */
export async function waitForCall(backend: Backend, path: string, already = 0): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (backend.calledPaths().filter((called) => called === path).length > already) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`the stand-in never received ${path}`);
}
