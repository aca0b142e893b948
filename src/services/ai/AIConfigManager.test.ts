// The chat model configuration against the stand-in: the service keys stay in memory, never in a box
// that outlives the account, never in a log line.

import { type Backend, demoUsers, freshDevice, startBackend } from '@testing/accountTestKit';
import { aiKeyOf, SCRIPTED_AI_BASE_PATH } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { ModelConfigData } from '@/models/ChatModelDetail';
import { recentDebugLines } from '@/platform/core/debugLog';
import { installPlatform } from '@/platform/platformServices';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { MemoryTextValueStore } from '@/testing/platform/MemoryTextValueStore';
import { logIn, resetStartUpServices } from '@/testing/startUpTestKit';
import { AIConfigManager, CHAT_MODEL_CONFIG_KEY, secureCopyKey } from './AIConfigManager';

let backend: Backend;
let key: string;

const userBox = () => HiveStorageService.instance.getBox(BoxNames.userBox)!;
/**
 * Looked up on each call, because resetForTests drops the instance and a held reference would keep
 * the old lists and keys.
 */
const manager = () => AIConfigManager.instance;

beforeEach(async () => {
  backend = await startBackend();
  freshDevice();
  resetStartUpServices();
  key = aiKeyOf(backend);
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
    // Stripping removes only the key member of each model, so the names are still there for an
    // offline list.
    expect(stored.chatModel.map((model) => model.name)).toEqual(['维珂标准', '维珂灵动', '维珂沉稳']);

    await HiveStorageService.instance.clearAllHiveData();

    // The emptying spares this entry, which is why it must hold no key: the next account on the
    // device finds the box as it was left.
    expect(userBox().containsKey(CHAT_MODEL_CONFIG_KEY)).toBe(true);
    expect(JSON.stringify(userBox().toMap().get(CHAT_MODEL_CONFIG_KEY))).not.toContain(key);
    expect(JSON.stringify(current)).not.toContain(key);
    expect(recentDebugLines().some((line) => line.includes(key))).toBe(false);
  });

  it('of a copy stored with keys by an older version are taken out of it and kept for this run', async () => {
    // This put bypasses the manager, so the copy still holds a key member. Loading it must do two
    // things: use that key in memory and write the entry back without it.
    await userBox().put(CHAT_MODEL_CONFIG_KEY, {
      chatModel: [{ modelId: 1, api: 'https://models.example', key: 'old-secret', name: '旧模型' }],
    });

    await manager().loadModelsFromHive();

    expect(manager().currentChatModel?.key).toBe('old-secret');
    expect(JSON.stringify(userBox().get(CHAT_MODEL_CONFIG_KEY))).not.toContain('old-secret');
  });

  it("of a stored copy come back from this run's reply when the list is reloaded from the box", async () => {
    await manager().loadModelsFromApi();
    // The box copy has no keys by now. Each model gets its key back through its api address, from
    // the map filled by the reply just before.
    await manager().loadModelsFromHive();

    expect(manager().chatModel.every((model) => model.key === key)).toBe(true);
  });
});

describe('an account switch', () => {
  it("leaves none of the previous account's models, even when the next one cannot load its own", async () => {
    await manager().loadModelsFromApi();
    await logIn(demoUsers.second);
    // The failed request sends the load to the box copy. That path first compares the account with
    // the one the lists belong to and clears them on a difference, before it looks for a copy.
    await backend.failNext({ path: '/chat/getModelNew', httpStatus: 500, body: { code: 500 } });

    await manager().loadModelsFromApi();

    expect(manager().chatModel).toEqual([]);
    expect(manager().companionModelConfig).toBeNull();
    expect(manager().currentChatModel).toBeNull();
  });
});

describe('the selection', () => {
  // The stored id is tried first, then the stored name, then the model with id 1. With id 9 gone,
  // the name finds the second model, so the result is 2.
  it.each([
    ['a stored id that still exists', { selectedChatModelId: 3 }, 3],
    [
      'a stored id that is gone, with a stored name that exists',
      { selectedChatModelId: 9, selectedChatModel: '维珂灵动' },
      2,
    ],
    ['nothing stored', {}, 1],
  ])('follows %s', async (_case, stored, modelId) => {
    // Stored before the load, because the selection is resolved while the reply is applied.
    for (const [name, value] of Object.entries(stored)) await userBox().put(name, value);

    await manager().loadModelsFromApi();

    expect(manager().currentChatModel?.modelId).toBe(modelId);
    // The resolved choice is written back, so the stale 9 is replaced by 2.
    expect(userBox().get('selectedChatModelId')).toBe(modelId);
  });
});

describe('choosing a model without an id', () => {
  it('keeps the choice by its name, also when the lists are read again', async () => {
    await logIn(demoUsers.second);
    await manager().loadModelsFromApi();
    // Puts an id in the box first, so that its removal by the next choice can be seen.
    manager().setSelectedChatModelById(2);
    manager().setSelectedChatModelByName('维珂随心');
    // The setters do not await their box writes, so the test polls for the name and for the
    // removed id.
    await vi.waitFor(() => expect(userBox().get('selectedChatModel')).toBe('维珂随心'));
    await vi.waitFor(() => expect(userBox().get('selectedChatModelId')).toBeUndefined());

    // A new instance has to resolve the choice from the box alone. A leftover id 2 would win
    // there, since the id is tried before the name.
    AIConfigManager.resetForTests();
    await manager().loadModelsFromHive();

    expect(manager().currentChatModelName).toBe('维珂随心');
  });
});

describe('choosing a model', () => {
  // Each choice is a function because the table is built before beforeEach runs, when no models
  // are loaded. Index 2 is the third model, with id 3; index 7 and the unknown name are ignored,
  // leaving the default 1.
  it.each([
    ['by index', () => manager().setSelectedChatModel(2), 3],
    ['by id', () => manager().setSelectedChatModelById(2), 2],
    ['by name', () => manager().setSelectedChatModelByName('维珂沉稳'), 3],
    ['by an index outside the list (nothing changes)', () => manager().setSelectedChatModel(7), 1],
    ['by an unknown name (nothing changes)', () => manager().setSelectedChatModelByName('别的'), 1],
  ])('%s', async (_case, choose, modelId) => {
    await manager().loadModelsFromApi();

    choose();

    expect(manager().currentChatModel?.modelId).toBe(modelId);
    await vi.waitFor(() => expect(userBox().get('selectedChatModelId')).toBe(modelId));
  });
});

describe('the built-in fallback cursor', () => {
  it('walks the names, stays on the last one and goes back on a reset', () => {
    // Without a fallback configuration there is no name to give.
    expect(manager().switchToNextModel()).toBeNull();
    manager().fallbackConfig = new ModelConfigData('https://ai.example', 'k', ['first', 'second']);

    // Each call returns the name at the cursor and then advances. The first gives "first" and
    // moves to 1; the second gives "second" and stays, being at the end, so the third repeats it.
    expect([
      manager().switchToNextModel(),
      manager().switchToNextModel(),
      manager().switchToNextModel(),
    ]).toEqual(['first', 'second', 'second']);
    expect(manager().getCurrentModel()).toBe('second');
    manager().resetProvider();
    expect(manager().getCurrentModel()).toBe('first');
  });
});

describe('the keyed copy on a phone', () => {
  it('lives in the secure storage per account and gives an offline start its keys', async () => {
    const secure = new MemoryTextValueStore();
    // Must precede the load, which writes the keyed copy only when the platform offers secure
    // values.
    installPlatform({ secureValues: secure });
    await manager().loadModelsFromApi();
    expect(secure.values.get(secureCopyKey('VK1001'))).toContain(key);

    // The new instance starts with no keys in memory, so after the failed request they can come
    // only from the secure copy, matched by address to the keyless models of the box.
    AIConfigManager.resetForTests();
    await backend.failNext({ path: '/chat/getModelNew', httpStatus: 500, body: { code: 500 } });
    await manager().loadModelsFromApi();

    expect(manager().currentChatModel?.key).toBe(key);
    expect(JSON.stringify(userBox().get(CHAT_MODEL_CONFIG_KEY))).not.toContain(key);
  });

  it('is not kept on the web, which has no storage encrypted at rest', async () => {
    await manager().loadModelsFromApi();
    AIConfigManager.resetForTests();
    await backend.failNext({ path: '/chat/getModelNew', httpStatus: 500, body: { code: 500 } });
    await manager().loadModelsFromApi();

    // The model itself is still listed from the box copy; only its key is empty.
    expect(manager().currentChatModel?.key).toBe('');
  });
});

describe('a reply with a member of the wrong type', () => {
  it('changes neither the lists nor the stored copy', async () => {
    await manager().loadModelsFromApi();
    const before = userBox().get(CHAT_MODEL_CONFIG_KEY);
    // Code 200 lets the reply through to parsing, where the numeric api is rejected. The whole
    // configuration is parsed before the box or the lists are touched, so the earlier copy remains
    // and is loaded again.
    await backend.failNext({
      path: '/chat/getModelNew',
      body: { code: 200, data: { chatModel: [{ modelId: 5, api: 42, name: '坏模型' }] } },
    });

    await manager().loadModelsFromApi();

    expect(manager().chatModel.map((model) => model.name)).toEqual(['维珂标准', '维珂灵动', '维珂沉稳']);
    expect(userBox().get(CHAT_MODEL_CONFIG_KEY)).toEqual(before);
  });
});
