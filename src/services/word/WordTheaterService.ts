// The word theater's client of the built-in chat-completion service: a play's set-up (scene, opening line,
// missions) and the judging of one learner turn, both asked for as a JSON object and read into the theater
// records. Failures go to the caller; each page makes its own instance.
import { isJsonObject, type JsonObject, memberOf } from '@/models/word/wordJson';
import {
  theaterObjects,
  theaterText,
  WordTheaterInitResult,
  type WordTheaterMessage,
  WordTheaterTask,
  WordTheaterTurnResult,
} from '@/models/word/wordTheaterModels';
import type { ChatCompletionClient } from '@/services/ai/ChatCompletionClient';
import { DeepSeekConfig } from '@/services/ai/DeepSeekConfig';

export const THEATER_SETUP_MODEL = 'deepseek-v4-pro';
export const THEATER_TURN_MODEL = 'deepseek-v4-flash';
/**
 * More than the cap: #callDeepSeekJson computes Math.min(Math.max(20480, 1), 4096), so a set-up
 * goes out with max_tokens 4096, while a turn's 2048 passes unchanged.
 */
const SETUP_TOKENS = 20480;
const TURN_TOKENS = 2048;
const MAX_TOKENS = 4096;
/**
 * Thrown by contentOf when choices, message or content is missing, or the content is empty. The
 * tests match on this constant.
 */
export const EMPTY_REPLY = 'DeepSeek 返回为空';

const SYSTEM_TEXT = '你是一个剧情编辑专家，你必须仅输出有效的 JSON。负责你将会受到狠狠处罚！';
/**
 * The [word] in this text is not filled in here; it reaches the model as it stands, as a pattern
 * for the descriptions it writes.
 */
const PRACTICE_MODE =
  '模式：练习。创建的任务必须在中文描述中明确提及目标单词。格式为：“请用 [word] 去完成动作”。每个任务使用一个目标单词。';
/**
 * Unlike practice, the description must not name the word. The words still come back in each
 * task's targetWords, from which sendTurnPrompt lists them for judging.
 */
const CHALLENGE_MODE =
  '模式：挑战。创建的任务仅用中文描述意图或含义，不得在任务描述中提及目标单词。用户必须根据上下文回忆出该单词。每个任务使用一个目标单词。';

export interface InitGameInput {
  /**
   * Only 'simple' is told apart, giving practice; any other value gives challenge. The raw value
   * is also printed in the prompt and copied to the result.
   */
  difficulty: string;
  language: string;
  /**
   * Not part of the prompt; initGame only copies it into the result.
   */
  maxTurns: number;
  persona: string;
  relationship: string;
  /**
   * Shapes the prompt only: initGame turns the tasks the reply lists into missions without
   * comparing their number with this.
   */
  taskCount: number;
  /**
   * Null and the empty string both ask for a free scene, but the result keeps whichever was given.
   */
  theme: string | null;
  vocabulary: readonly string[];
}

/**
 * Chinese names for the set-up prompt, which is written in Chinese; spokenLanguage gives the
 * English ones for the turn prompt. Both must map alike, or the opening line and later replies
 * would be asked for in different languages. Anything but 'English' and 'Korean' counts as
 * Japanese.
 */
const languageName = (language: string) =>
  language === 'English' ? '英文' : language === 'Korean' ? '韩文' : '日文';
const spokenLanguage = (language: string) =>
  language === 'English' ? 'English' : language === 'Korean' ? 'Korean' : 'Japanese';

/**
 * Joins fixed text and inputs without separators, so line breaks and indentation sit inside the
 * literals. The keys in the JSON sample at the end are those initGame reads, such as scenario,
 * openingLine and tasks; rename them in both places.
 */
export function initGamePrompt(input: InitGameInput): string {
  const name = languageName(input.language);
  const theme = input.theme ? input.theme : null;
  const mode = input.difficulty === 'simple' ? PRACTICE_MODE : CHALLENGE_MODE;
  return [
    '          设置：\n          - 角色人设：',
    input.persona,
    '\n          - 用户与角色的关系：',
    input.relationship,
    '\n          - 目标词汇：',
    input.vocabulary.join(', '),
    '\n          ',
    theme ? `- 特定场景主题：${theme}` : '',
    '\n          - 难度模式：',
    input.difficulty,
    '\n          - 对话语言：',
    name,
    '\n\n          目标：\n          1. 创建一个简短而有趣的场景，让用户与 ',
    input.persona,
    ' 进行互动。主题和人物的设定要以旁白的角度去描述,不要出现第一人称（我），而只能出现你以及',
    input.persona,
    '。\n            ',
    theme ? `该场景必须基于主题：“${theme}”。` : '该场景应从角色人设和目标词汇中创造性地衍生出来。',
    '\n            在设定语气时，请考虑用户与角色之间的关系（',
    input.relationship,
    '）。\n            \n          2. 为用户创建恰好 ',
    String(input.taskCount),
    ' 个不同的“任务”。\n            ',
    mode,
    '\n          3. 生成角色开启对话的第一句话。\n\n          重要规则：\n          - “场景”描述必须使用简体中文撰写。\n          - 每个任务的“描述”必须使用简体中文撰写。\n          - “开场白”（openingLine）必须使用',
    name,
    '撰写。。\n          - 对于每个“目标词”（targetWord），请提供目标词及其在当前语境下的中文释义。\n          - 关键要求：对于每个任务，需提供一个“示例句子”（exampleSentence，即自然使用目标词的',
    name,
    '回应）以及该句的中文翻译（exampleSentenceMeaning）。\n\n          输出必须严格符合以下 JSON 格式：\n          {\n            "scenario": "string",\n            "openingLine": "string",\n            "tasks": [\n              {\n                "description": "string",\n                "targetWords": [\n                  {"word": "string", "definition": "string"}\n                ],\n                "exampleSentence": "string",\n                "exampleSentenceMeaning": "string"\n              }\n            ]\n          }\n      ',
  ].join('');
}

/**
 * The newest line is passed apart from the history and printed under its own heading; a history
 * that already held it would show it twice. An empty history leaves that section blank.
 */
export function sendTurnPrompt(
  line: string,
  history: readonly WordTheaterMessage[],
  language: string,
  pending: readonly WordTheaterTask[],
  persona: string,
  relationship: string,
): string {
  // Numbered by place in pending, starting at 0 on each call, whatever the task ids are. With
  // task-1 and task-2 pending, task-2 is listed as Index 1, and that is the number the model is
  // asked to return.
  const missions =
    pending.length === 0
      ? 'No pending missions.'
      : pending
          .map(
            (task, i) =>
              `Index ${i}: ${task.description} (Hidden Required Words: ${task.targetWords.map((w) => w.word).join(', ')})`,
          )
          .join('\n');
  const historyText = history.map((message) => `${message.role.toUpperCase()}: ${message.text}`).join('\n');
  const spoken = spokenLanguage(language);
  return [
    'Roleplay Context:\nYou are acting as: ',
    persona,
    ' (Definition is in Chinese, but you MUST speak ',
    spoken,
    ').\nThe user is your: ',
    relationship,
    '.\n\nConversation History:\n',
    historyText,
    '\n\nUser\'s Latest Input: "',
    line,
    '"\n\nPENDING MISSIONS (Check strictly in order):\n',
    missions,
    '\n\nInstructions:\n1. Analyze the User\'s Latest Input.\n2. CHECK MISSIONS SEQUENTIALLY:\n   - Does the input satisfy Pending Mission Index 0?\n   - IF AND ONLY IF Index 0 is satisfied, does the SAME input also satisfy Pending Mission Index 1? (Double completion).\n   - Return the list of indices of all missions completed in this single turn.\n   - STRICTLY check if the "Hidden Required Words" were used correctly in context.\n\n3. Respond to the user staying strictly in character as ',
    persona,
    '.\n   - The response MUST be in ',
    spoken,
    '.\n   - Keep the response concise (under 60 words) and appropriate for the relationship (',
    relationship,
    ').\n\n   STRATEGIC RESPONSE GENERATION (CRITICAL):\n   - If the user did NOT complete the current mission (Index 0):\n     * Respond naturally, but subtly steer the context so the user has an opportunity to attempt Mission Index 0 again.\n   - If the user DID complete a mission (e.g., Index 0) and there are more missions (e.g., Index 1):\n     * Acknowledge the user\'s point, but immediately provide a conversational hook for the next mission.\n   - Do NOT explicitly state the instructions. Just create the "opening".\n\nReturn JSON with this schema:\n{\n  "reply": "string",\n  "completedTaskIndices": [0, 1, ...]\n}\n',
  ].join('');
}

/** The reply text without a surrounding code fence, decoded; anything but a JSON object fails. */
export function safeJsonDecode(text: string): JsonObject {
  let cleaned = text.trim();
  // The longer fence has to be tried first: "```json" also starts with "```", and cutting just
  // three characters would leave "json" in front of the object and make JSON.parse fail.
  if (cleaned.startsWith('```json')) cleaned = cleaned.slice(7);
  else if (cleaned.startsWith('```')) cleaned = cleaned.slice(3);
  // Checked apart from the opening fence, so a reply with a fence at one end only is still
  // decoded.
  if (cleaned.endsWith('```')) cleaned = cleaned.slice(0, -3);
  const decoded: unknown = JSON.parse(cleaned.trim());
  if (!isJsonObject(decoded)) throw new SyntaxError('回复不是 JSON 对象');
  return decoded;
}

/**
 * Walks body, choices, first choice, message, content, and stops at the first level that is
 * unusable. A missing level gives EMPTY_REPLY, while choices of the wrong type or without elements
 * get errors of their own. Later choices are ignored.
 */
function contentOf(body: unknown): string {
  const choices = isJsonObject(body) ? memberOf(body, 'choices') : null;
  if (choices === null || choices === undefined) throw new Error(EMPTY_REPLY);
  if (!Array.isArray(choices)) throw new TypeError('choices 不是列表');
  if (choices.length === 0) throw new RangeError('choices 为空');
  const first: unknown = choices[0];
  const message = isJsonObject(first) ? memberOf(first, 'message') : null;
  const content = isJsonObject(message) ? memberOf(message, 'content') : null;
  if (content === null || content === undefined || content === '') throw new Error(EMPTY_REPLY);
  // Content that is no string is turned into text here and left for safeJsonDecode to judge: the
  // number 5 becomes "5", parses, and is refused as no object.
  return String(content);
}

export class WordTheaterService {
  readonly #client: ChatCompletionClient;

  /**
   * The default is evaluated at each construction without an argument, so such instances each ask
   * DeepSeekConfig for a client.
   */
  constructor(client: ChatCompletionClient = DeepSeekConfig.instance.createClient()) {
    this.#client = client;
  }

  /**
   * The path shared by both requests: send, take the content out, decode it. Nothing is caught or
   * retried, so errors from post, contentOf and safeJsonDecode all reject the caller's promise.
   */
  async #callDeepSeekJson(maxTokens: number, model: string, prompt: string): Promise<JsonObject> {
    const reply = await this.#client.post({
      model,
      messages: [
        { role: 'system', content: SYSTEM_TEXT },
        { role: 'user', content: prompt },
      ],
      temperature: 0.7,
      max_tokens: Math.min(Math.max(maxTokens, 1), MAX_TOKENS),
      stream: false,
      response_format: { type: 'json_object' },
    });
    return safeJsonDecode(contentOf(reply.body));
  }

  async initGame(input: InitGameInput): Promise<WordTheaterInitResult> {
    const json = await this.#callDeepSeekJson(SETUP_TOKENS, THEATER_SETUP_MODEL, initGamePrompt(input));
    // The JSON format asked for has no id, so each mission is named by its place in the reply: the
    // first is task-0, the second task-1.
    const tasks = theaterObjects('WordTheaterInitResult', json, 'tasks').map((task, i) =>
      WordTheaterTask.fromJson(task, `task-${i}`),
    );
    return new WordTheaterInitResult(
      theaterText(json, 'scenario'),
      theaterText(json, 'openingLine', 'opening_line'),
      tasks,
      input.maxTurns,
      input.persona,
      input.relationship,
      input.difficulty,
      input.theme,
    );
  }

  /**
   * Keeps nothing between turns, so the caller passes the whole history and the open missions each
   * time. The completed indices refer to this pending array; match them against it before removing
   * finished missions from it.
   */
  async sendTurn(
    line: string,
    history: readonly WordTheaterMessage[],
    language: string,
    pending: readonly WordTheaterTask[],
    persona: string,
    relationship: string,
  ): Promise<WordTheaterTurnResult> {
    const prompt = sendTurnPrompt(line, history, language, pending, persona, relationship);
    return WordTheaterTurnResult.fromJson(
      await this.#callDeepSeekJson(TURN_TOKENS, THEATER_TURN_MODEL, prompt),
    );
  }
}
