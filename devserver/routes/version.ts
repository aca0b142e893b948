// "/user/getVersion": the newest version in each store, whether the update sheet may be dismissed, and
// the update text under the version itself. By default the stores publish the app's own version, so a
// demo start never asks for an update that does not exist; "/__control/publishVersion" publishes another.
import { version as APP_VERSION } from '../../package.json';
import { bodyOf, type DevContext, publicRoute } from '../context';
import { ok } from '../envelope';

export const STORE_KEYS = ['honor', 'huawei', 'xiaomi', 'oppo', 'vivo', 'yingyongbao'] as const;

export interface VersionState {
  /** The version published in every store. */
  latest: string;
  /** 1: the user may postpone the update; anything else: only "去更新". */
  display: number | string;
  /** The update text of `latest`; none leaves it out of the reply. */
  updateContent: string | null;
}

/** What the stores publish until a test says otherwise: the app itself, nothing to update. */
export const appOwnVersion = (): VersionState => ({ latest: APP_VERSION, display: 1, updateContent: null });

/** A newer version with its update text, as the update sheet's tests publish it. */
export const NEWER_VERSION: VersionState = {
  latest: '1.1.0',
  display: 1,
  updateContent: '1. 新增单词剧场，和角色一起演绎场景\n2. 优化学习卡片的翻页体验\n3. 修复了一些已知问题',
};

export function versionState(ctx: DevContext): VersionState {
  return ctx.state<VersionState>('version', appOwnVersion);
}

export function registerVersionRoutes(ctx: DevContext): void {
  // No session needed: the app also checks on resume, before anyone has signed in.
  publicRoute(ctx, 'POST', '/user/getVersion', () => {
    const state = versionState(ctx);
    const data: Record<string, unknown> = Object.fromEntries(STORE_KEYS.map((key) => [key, state.latest]));
    data.display = state.display;
    if (state.updateContent !== null) data[state.latest] = state.updateContent;
    return ok(data);
  });

  // Test control: `{"newer": true}` publishes `NEWER_VERSION`, anything else the app's own version again.
  ctx.app.post('/__control/publishVersion', async (request) => {
    const published = bodyOf(request).newer === true ? { ...NEWER_VERSION } : appOwnVersion();
    Object.assign(versionState(ctx), published);
    return ok({ latest: published.latest });
  });
}
