// The chat model configuration against the stand-in: the service keys stay in memory, never in a box
// that outlives the account, never in a log line.

import { type Backend, demoUsers, freshDevice, startBackend } from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { recentDebugLines } from '@/platform/debugLog';
import { HiveStorageService } from '@/services/HiveStorageService';
import { logIn, resetStartUpServices } from '@/services/testing/startUpTestKit';
import { SCRIPTED_AI_BASE_PATH, scriptedAiKey } from '../../../devserver/routes/chatModels';
import { AIConfigManager, CHAT_MODEL_CONFIG_KEY } from './AIConfigManager';

let backend: Backend;
let key: string;

const userBox = () => HiveStorageService.instance.getBox(BoxNames.userBox)!;
const manager = () => AIConfigManager.instance;

beforeEach(async () => {
  backend = await startBackend();
  freshDevice();
  resetStartUpServices();
  key = scriptedAiKey(backend.ctx);
  await logIn(demoUsers.first);
});
afterEach(async () => {
  await backend.close();
});

describe('the service keys', () => {
  it('are used from the reply but kept out of the stored copy, which outlives the account', async () => {
    await manager().loadModelsFromApi();

    const current = manager().currentChatModel;
    expect(current?.api).toBe(`${backend.url}${SCRIPTED_AI_BASE_PATH}`);
    expect(current?.key).toBe(key);
    expect(manager().companionModelConfig?.apiKey).toBe(key);
    const stored = userBox().get(CHAT_MODEL_CONFIG_KEY) as { chatModel: { name: string }[] };
    expect(stored.chatModel.map((model) => model.name)).toEqual(['维珂标准', '维珂灵动', '维珂沉稳']);

    await HiveStorageService.instance.clearAllHiveData();

    expect(userBox().containsKey(CHAT_MODEL_CONFIG_KEY)).toBe(true);
    expect(JSON.stringify(userBox().toMap().get(CHAT_MODEL_CONFIG_KEY))).not.toContain(key);
    expect(JSON.stringify(current)).not.toContain(key);
    expect(recentDebugLines().some((line) => line.includes(key))).toBe(false);
  });

  it('of a copy stored with keys by an older version are taken out of it and kept for this run', async () => {
    await userBox().put(CHAT_MODEL_CONFIG_KEY, {
      chatModel: [{ modelId: 1, api: 'https://models.example', key: 'old-secret', name: '旧模型' }],
    });

    await manager().loadModelsFromHive();

    expect(manager().currentChatModel?.key).toBe('old-secret');
    expect(JSON.stringify(userBox().get(CHAT_MODEL_CONFIG_KEY))).not.toContain('old-secret');
  });

  it("of a stored copy come back from this run's reply when the list is reloaded from the box", async () => {
    await manager().loadModelsFromApi();
    await manager().loadModelsFromHive();

    expect(manager().chatModel.every((model) => model.key === key)).toBe(true);
  });
});

describe('an account switch', () => {
  it("leaves none of the previous account's models, even when the next one cannot load its own", async () => {
    await manager().loadModelsFromApi();
    await logIn(demoUsers.second);
    await backend.failNext({ path: '/chat/getModelNew', httpStatus: 500, body: { code: 500 } });

    await manager().loadModelsFromApi();

    expect(manager().chatModel).toEqual([]);
    expect(manager().companionModelConfig).toBeNull();
    expect(manager().currentChatModel).toBeNull();
  });
});

describe('the selection', () => {
  it.each([
    ['a stored id that still exists', { selectedChatModelId: 3 }, 3],
    [
      'a stored id that is gone, with a stored name that exists',
      { selectedChatModelId: 9, selectedChatModel: '维珂灵动' },
      2,
    ],
    ['nothing stored', {}, 1],
  ])('follows %s', async (_case, stored, modelId) => {
    for (const [name, value] of Object.entries(stored)) await userBox().put(name, value);

    await manager().loadModelsFromApi();

    expect(manager().currentChatModel?.modelId).toBe(modelId);
    expect(userBox().get('selectedChatModelId')).toBe(modelId);
  });
});
