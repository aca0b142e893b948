// "/chat/getModelNew": the chat models the app may use, each naming the OpenAI-style service its requests
// go to. With the settings `aiBaseUrl` (and `aiApiKey`) every model points at that provider; otherwise at
// the stand-in's own scripted responder under SCRIPTED_AI_BASE_PATH, whose key is made fresh at each start.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type DevContext, protectedRoute } from '../context';
import { ok } from '../envelope';
import { originOf } from './account';

/** Where the scripted responder answers ("<base>/chat/completions"). */
export const SCRIPTED_AI_BASE_PATH = '/ai/v1';
const MODEL_NAME = 'deepseek-v4-flash';

/** The key the app is told to send to the scripted responder (the responder checks it). */
export function scriptedAiKey(ctx: DevContext): string {
  return ctx.state('scriptedAiKey', () => randomBytes(18).toString('hex'));
}

interface ModelSeed {
  /** Absent: the model is sent without "modelId" (the app then chooses it by name). */
  modelId?: number;
  name: string;
  description: string;
  prompt: string;
  temperature: number;
  multimodal?: boolean;
}

const DAILY_MODELS: ModelSeed[] = [
  { modelId: 1, name: '维珂标准', description: '均衡自然，适合日常聊天', prompt: '', temperature: 0.7 },
  {
    modelId: 2,
    name: '维珂灵动',
    description: '回复更活泼，更有个性',
    prompt: '你说话轻松活泼，喜欢分享生活里的小事。',
    temperature: 0.9,
  },
  {
    modelId: 3,
    name: '维珂沉稳',
    description: '回复更严谨，讲解更细致',
    prompt: '你说话耐心细致，讲解时条理清楚。',
    temperature: 0.5,
  },
];
/** Offered to VK2002 after its numbered models. */
const UNNUMBERED_MODEL: ModelSeed = {
  name: '维珂随心',
  description: '',
  prompt: '',
  temperature: 0.8,
};
const IMAGE_MODEL: ModelSeed = {
  modelId: 11,
  name: '维珂识图',
  description: '能看懂你发来的图片',
  prompt: '',
  temperature: 0.7,
  multimodal: true,
};
const COMPANION_MODEL: ModelSeed = {
  modelId: 21,
  name: '维珂陪练',
  description: '单词课堂专用',
  prompt: '',
  temperature: 0.8,
};

/** The daily-chat models each demo account is offered (a new account gets the first two). */
const DAILY_MODEL_IDS: Record<string, number[]> = { VK1001: [1, 2, 3], VK2002: [1, 2] };

export function registerChatModelRoutes(ctx: DevContext): void {
  const service = (request: FastifyRequest) =>
    ctx.settings.aiBaseUrl
      ? { api: ctx.settings.aiBaseUrl, key: ctx.settings.aiApiKey }
      : { api: `${originOf(request)}${SCRIPTED_AI_BASE_PATH}`, key: scriptedAiKey(ctx) };

  protectedRoute(ctx, 'POST', '/chat/getModelNew', (request, owner) => {
    const { api, key } = service(request);
    const model = (seed: ModelSeed) => ({
      ...(seed.modelId === undefined ? {} : { modelId: seed.modelId }),
      api,
      key,
      name: seed.name,
      multimodal: seed.multimodal ?? false,
      modelList: [MODEL_NAME],
      prompt: seed.prompt,
      description: seed.description,
      temperature: seed.temperature,
    });
    const ids = DAILY_MODEL_IDS[owner.shareCode] ?? [1, 2];
    const daily = DAILY_MODELS.filter((seed) => seed.modelId !== undefined && ids.includes(seed.modelId));
    if (owner.shareCode === 'VK2002') daily.push(UNNUMBERED_MODEL);
    return ok({
      companionModel: model(COMPANION_MODEL),
      chatModel: daily.map(model),
      imageModel: [model(IMAGE_MODEL)],
    });
  });
}
