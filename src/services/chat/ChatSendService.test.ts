// Chat turns end to end in Node against the stand-in: the send service, both strategies, the AI clients
// and the scripted responder with its failure controls, the exchange report and the balance.
import { type Backend, demoUsers, startBackend } from '@testing/accountTestKit';
import {
  type AiFailKind,
  type AiTarget,
  aiCallsOf,
  aiKeyOf,
  cansOf,
  planAiNext,
  setCans,
} from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { ChatModelDetail } from '@/models/ChatModelDetail';
import { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { recentDebugLines } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { scoreBalanceProvider, scoreBalanceWriter } from '@/providers/scoreBalanceProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { AIService } from '@/services/ai/AIService';
import { ChatSendService } from '@/services/chat/ChatSendService';
import type { ChatModeStrategy } from '@/services/chat/strategy/ChatModeStrategy';
import { FreeChatStrategy } from '@/services/chat/strategy/FreeChatStrategy';
import { practiceRules, StudyChatStrategy } from '@/services/chat/strategy/StudyChatStrategy';
import { resetForChatTurns } from '@/testing/chat/chatTurnTestKit';
import { logIn } from '@/testing/startUpTestKit';

let backend: Backend;
let container: ProviderContainer;

const calls = () => aiCallsOf(backend);
const paths = (path: string) => backend.ctx.calls.filter((call) => call.path === path);
/**
 * Fails one call of the target by default and without delay; a test that needs a model to fail
 * repeatedly has to say how often.
 */
const planAi = (target: AiTarget, kind: AiFailKind, times = 1) =>
  planAiNext(backend, { target, kind, times, delayMs: 0 });

/**
 * Sends one text turn with a history of system prompt and user line. In practice the prompt gets
 * practiceRules for the language appended. The balance is what the caller believes, kept apart
 * from the back end's own count set by setCans.
 */
async function send(
  strategy: ChatModeStrategy,
  userText: string,
  options: { language?: string; balance?: number; withModels?: boolean } = {},
) {
  const language = options.language ?? 'English';
  const system = '【人物设定】\n\n你是小橘。';
  return ChatSendService.sendTextMessage({
    strategy,
    bindId: null,
    idolBindInfoState: null,
    imagePaths: null,
    language,
    userText,
    history: [
      { role: 'system', content: strategy.isStudy ? system + practiceRules(language) : system },
      { role: 'user', content: userText },
    ],
    setBalance: scoreBalanceWriter(container),
    scoreBalance: options.balance ?? 120,
    sessionId: 's-VK1001-1004',
  });
}

beforeEach(async () => {
  backend = await startBackend();
  resetForChatTurns(backend);
  await logIn(demoUsers.first);
  await HiveStorageService.instance.openBox(BoxNames.userBox);
  setCans(backend, 'VK1001', 120);
  container = new ProviderContainer();
  // The daily tests rely on this list: they select a model from it by name, read its address or
  // replace its first entry.
  await AIConfigManager.instance.loadModelsFromApi();
});
afterEach(async () => {
  container.dispose();
  await backend.close();
});

describe('a daily turn', () => {
  it('asks the selected model once, reports type 1 and writes the balance less one', async () => {
    AIConfigManager.instance.setSelectedChatModelByName('维珂灵动');

    const result = await send(new FreeChatStrategy(), '今天天气不错');

    expect(result.success).toBe(true);
    expect(result.response?.content).toBe('お天気の話、いいね！\\そっちは今日晴れてる？');
    expect(calls()).toHaveLength(1);
    expect(calls()[0]).toMatchObject({
      target: 'backend',
      body: { model: 'deepseek-v4-flash', temperature: 0.9, stream: false },
    });
    expect(calls()[0].body).not.toHaveProperty('max_tokens');
    expect(paths('/chat/saveHistory').map((call) => (call.body as { type: number }).type)).toEqual([1]);
    // 120 less one for the turn, found both in the provider and in the stored box.
    expect(container.read(scoreBalanceProvider)).toBe(119);
    expect(HiveStorageService.instance.getBox(BoxNames.userBox)!.get('scorebalance')).toBe(119);
  });

  it('falls back to the built-in model after a failed selected model and reports that failure only', async () => {
    planAi('backend', '500');

    const result = await send(new FreeChatStrategy(), '在吗');

    expect(result.success).toBe(true);
    expect(calls().map((call) => call.target)).toEqual(['backend', 'builtin']);
    expect(calls()[1].body.max_tokens).toBe(8192);
    await vi.waitFor(() => expect(paths('/chat/modelErrorNew')).toHaveLength(1));
    // The model field is the model's name with the error text joined on without a separator:
    // deepseek-v4-flash followed by scripted server error.
    expect(paths('/chat/modelErrorNew')[0].body).toEqual({
      model: 'deepseek-v4-flashscripted server error',
      source: AIConfigManager.instance.currentChatModel?.api,
    });
  });

  // With both targets failing, the fallback has nothing to return. Nothing goes to
  // /chat/saveHistory, so the back end's count stays at 120, and one model error is reported
  // although two models failed.
  it.each<AiFailKind>(['500', 'length', 'notJson'])(
    'fails when every model fails (%s): no report, no charge',
    async (kind) => {
      planAi('backend', kind);
      planAi('builtin', kind);

      const result = await send(new FreeChatStrategy(), '在吗');

      expect(result.success).toBe(false);
      expect(paths('/chat/saveHistory')).toHaveLength(0);
      expect(cansOf(backend, 'VK1001')).toBe(120);
      await vi.waitFor(() => expect(paths('/chat/modelErrorNew')).toHaveLength(1));
    },
  );

  it('fails an answer that stays empty after two further passes, without a charge', async () => {
    // One planned answer for the selected model and two for the built-in one cover the first call
    // and the two further passes, three calls in all.
    planAi('backend', 'laugh');
    planAi('builtin', 'empty', 2);

    const result = await send(new FreeChatStrategy(), '在吗');

    expect(calls().map((call) => call.target)).toEqual(['backend', 'builtin', 'builtin']);
    expect(result.success).toBe(false);
    expect(paths('/chat/saveHistory')).toHaveLength(0);
  });

  it('sends nothing with a balance of 0', async () => {
    // The balance passed in is checked before a model is called, so 0 ends the turn with no
    // request.
    const result = await send(new FreeChatStrategy(), '在吗', { balance: 0 });

    expect(result.success).toBe(false);
    expect(calls()).toHaveLength(0);
  });

  it('never sends the back end key to an untrusted plain-HTTP address, and never logs it', async () => {
    const manager = AIConfigManager.instance;
    const model = manager.chatModel[0];
    // Swaps the list for a copy of the first model with a plain-HTTP address. The key is set
    // explicitly, so the entry still carries one.
    manager.chatModel = [
      new ChatModelDetail({ ...model.toJSON(), api: 'http://models.example.invalid/v1', key: model.key }),
    ];

    const result = await send(new FreeChatStrategy(), '在吗');

    expect(result.success).toBe(true);
    expect(calls().map((call) => call.target)).toEqual(['builtin']);
    // Waiting for the report first matters: the searches for the key below then cover the report's
    // body and the lines logged up to then.
    await vi.waitFor(() => expect(paths('/chat/modelErrorNew')).toHaveLength(1));
    const key = aiKeyOf(backend);
    expect(recentDebugLines().some((line) => line.includes(key))).toBe(false);
    expect(JSON.stringify(backend.ctx.calls)).not.toContain(key);
  });
});

describe('a spoken-practice turn', () => {
  it('sends the token protocol last for Korean, stores the annotation document and takes the returned balance', async () => {
    const result = await send(new StudyChatStrategy(), '안녕하세요', { language: 'Korean' });

    expect(result.success).toBe(true);
    // This practice turn makes two calls, the reply and then its translation into Chinese, whose
    // prompt is checked through its first message.
    const [turn, translation] = calls();
    const messages = turn.body.messages as { role: string; content: string }[];
    expect(messages.at(-1)?.content.startsWith('【客户端结构化输出协议】')).toBe(true);
    expect(turn.body).toMatchObject({ temperature: 0.5, max_tokens: 2048 });
    expect((translation.body.messages as { content: string }[])[0].content).toMatch(
      /^将下面文本内容翻译为中文/,
    );
    expect(result.response?.content).toBe('좋아요! 오늘 뭐 공부할까요?');
    // The annotations travel as a JSON string. The '{}' default lets a missing document fail at
    // the comparison below, not in JSON.parse.
    const document = JSON.parse(result.response?.studyAnnotations ?? '{}');
    expect(document).toMatchObject({ visible: false, vocabularyText: '좋아요! 오늘 뭐 공부할까요?' });
    expect(paths('/chat/saveHistory')[0].body).toMatchObject({ type: 3, oralBillingVersion: 0 });
    expect(result.response?.scoreBalance).toBe(119);
    expect(container.read(scoreBalanceProvider)).toBe(119);
  });

  it('fails on a malformed JSON-looking token reply after its retries, unreported to the bill', async () => {
    // Four copies of the cut-off JSON cover the first call and three retries, so no attempt gets a
    // usable reply. Each failed attempt is reported as a model error, four in all, but nothing
    // reaches the bill.
    planAiNext(backend, {
      target: 'builtin',
      kind: 'say',
      times: 4,
      delayMs: 0,
      content: '{"text": "같이',
    });

    const result = await send(new StudyChatStrategy(), '안녕', { language: 'Korean' });

    expect(result.success).toBe(false);
    expect(calls()).toHaveLength(4);
    expect(paths('/chat/saveHistory')).toHaveLength(0);
    await vi.waitFor(() => expect(paths('/chat/modelErrorNew')).toHaveLength(4));
  });

  it('fails when the back end refuses the report (212)', async () => {
    // The caller still believes in 3 while the back end holds 0. The turn therefore passes the
    // local balance check and fails only at the report, which is sent once and not repeated.
    setCans(backend, 'VK1001', 0);

    const result = await send(new StudyChatStrategy(), 'Hello', { balance: 3 });

    expect(result.success).toBe(false);
    expect(paths('/chat/saveHistory')).toHaveLength(1);
  });
});

describe('the responder', () => {
  it('refuses a wrong key with 401 and an error message', async () => {
    const response = await fetch(`${backend.url}/ai/v1/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer nope' },
      body: JSON.stringify({ model: 'x', messages: [] }),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: { message: 'Invalid API key' } });
  });

  it('streams deltas ending in [DONE]', async () => {
    const response = await fetch(`${backend.url}/ai/v1/chat/completions`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${backend.ctx.settings.builtinAiKey}`,
      },
      body: JSON.stringify({ model: 'x', stream: true, messages: [{ role: 'user', content: '在吗' }] }),
    });
    const text = await response.text();
    // Events are parted by blank lines. The filter keeps the JSON ones and so drops [DONE], and
    // slice(6) cuts off the six characters of 'data: '. A delta without content adds ''.
    const deltas = text
      .split('\n\n')
      .filter((line) => line.startsWith('data: {'))
      .map((line) => JSON.parse(line.slice(6)).choices[0].delta.content ?? '')
      .join('');
    expect(deltas).toBe('嗨！我刚刚还在想你呢。\n今天过得怎么样？');
    expect(text.trim().endsWith('data: [DONE]')).toBe(true);
  });
});

describe('the send service around the strategy', () => {
  // Acts as a page that closes while its turn runs: the reply succeeds, but the container is
  // disposed before the service can write the balance to it. It keeps the texts it was given, so a
  // test can see what the service made of the input.
  class PageGoneStrategy extends FreeChatStrategy {
    userTexts: string[] = [];
    override async sendMessage(args: Parameters<FreeChatStrategy['sendMessage']>[0]) {
      this.userTexts.push(args.userText);
      container.dispose();
      return ChatSyncResponse.success({
        content: '好',
        scoreBalance: 5,
        translation: '',
        translated: false,
        targetLanguage: 'English',
      });
    }
  }

  it.each(['text', 'voice'] as const)(
    'keeps a charged %s turn a success when the page went away meanwhile',
    async (kind) => {
      await container.read(scoreBalanceProvider.notifier).setBalance(6);
      const strategy = new PageGoneStrategy();
      const common = {
        strategy,
        bindId: null,
        idolBindInfoState: null,
        language: 'English',
        history: [],
        setBalance: scoreBalanceWriter(container),
        scoreBalance: 6,
        sessionId: 's',
      };

      // Both entry points end in the same strategy call. An empty recognized text is replaced by
      // [语音消息], so the strategy still gets a line to send.
      const result =
        kind === 'text'
          ? await ChatSendService.sendTextMessage({ ...common, imagePaths: null, userText: '嗨' })
          : await ChatSendService.sendVoiceMessage({ ...common, recognizedText: '' });

      // A balance write to the disposed container must not turn the charged reply into a failure.
      expect(result.success).toBe(true);
      expect(strategy.userTexts).toEqual([kind === 'text' ? '嗨' : '[语音消息]']);
      // afterEach disposes container, so it gets a live one in place of the one already disposed.
      container = new ProviderContainer();
    },
  );
});

describe('the speech of a sentence', () => {
  it('is written as an MP3 file in a new audio_ folder', async () => {
    const path = await AIService.instance.getAudioContent(
      '101',
      'English',
      "Tell sb's story",
      'en_female_warm_01',
    );

    expect(path).toMatch(/^\/temporary\/audio_[^/]+\/audio_\d+\.mp3$/);
    expect((await platform.files.stat(path))?.size).toBeGreaterThan(0);
    // The abbreviation sb is written out before the text is sent, while the caller passes it as it
    // is.
    expect(paths('/chat/getAudioContent')[0].body).toMatchObject({ sentence: "Tell somebody's story" });
  });

  it.each([
    ['a text that is no address', '/documents/VK1001/secret.json', null],
    [
      'an object with an address',
      JSON.stringify({ audioUrl: 'https://voices.example/a.mp3' }),
      'https://voices.example/a.mp3',
    ],
  ])('takes %s as the answer only when it is a web address', async (_case, rawBody, expected) => {
    await backend.failNext({ path: '/chat/getAudioContent', rawBody });

    const answer = AIService.instance.getAudioContent('101', 'English', 'hi', 'v');

    // A null expectation marks the refused case: a text that is no web address rejects instead of
    // being returned as something to play.
    if (expected) await expect(answer).resolves.toBe(expected);
    else await expect(answer).rejects.toThrow('获取音频内容失败');
  });
});
