// What the my tab shows for the held user record and settings, and its chat-model look-ups.
import type { ChatModelDetail } from '@/models/ChatModelDetail';
import type { UserInfo } from '@/models/UserInfo';
import { isJsonMap } from '@/utils/json/readers';

export const NO_SHARE_CODE = '--';

export function userNameText(user: UserInfo | null): string {
  const name = user?.userName.trim() ?? '';
  return name || '同学';
}

export function shareCodeText(user: UserInfo | null): string {
  const code = user?.shareCode.trim() ?? '';
  return code || NO_SHARE_CODE;
}

export function bubbleStyleText(style: number): string {
  if (style === 1) return '经典绿';
  if (style === 2) return '经典紫';
  return '默认样式';
}

/** Which real-name page a tap on "实名认证" opens, decided on the held record. */
export type RealNameTarget = 'detail' | 'edit' | 'form';

export function realNameTarget(user: UserInfo | null): RealNameTarget {
  if (user?.realNameVerified !== 1) return 'form';
  if (user.adult === 1) return 'detail';
  if (user.adult === 0) return 'edit';
  return 'form';
}

/** By id, smallest first, a model without one counting as 0; models of equal id keep their order. */
export function sortedChatModels(models: readonly ChatModelDetail[]): ChatModelDetail[] {
  return [...models].sort((a, b) => (a.modelId ?? 0) - (b.modelId ?? 0));
}

function storedModelId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/** The name of the stored configuration's model `id` ("chatModelConfigNew"); null when none is readable. */
export function storedModelName(config: unknown, id: number): string | null {
  try {
    if (!isJsonMap(config) || !Array.isArray(config.chatModel)) return null;
    for (const entry of config.chatModel) {
      if (!isJsonMap(entry)) continue;
      const name = String(entry.name ?? '').trim();
      if (storedModelId(entry.modelId) === id && name) return name;
    }
  } catch {
    // a stored value of the wrong kind gives no name
  }
  return null;
}

export interface ModelNameSources {
  currentName: string | null;
  models: readonly ChatModelDetail[];
  selectedId: number | null;
  storedConfig: unknown;
  selectedName: string;
}

/** The "聊天模型" row's value: the current model, else the selected id's name, else the selected name. */
export function chatModelDisplayName(sources: ModelNameSources): string {
  const current = sources.currentName?.trim() ?? '';
  if (current) return current;
  const id = sources.selectedId;
  if (id !== null) {
    const listed = sources.models.find((model) => model.modelId === id && model.name.trim());
    if (listed) return listed.name.trim();
    const stored = storedModelName(sources.storedConfig, id);
    if (stored) return stored;
  }
  return sources.selectedName.trim() || '未选择';
}
