// A short scene preface for the word theater, written by the built-in model from the character's persona.
import { type ChatCompletionClient, ChatCompletionHttpError } from '@/services/ai/ChatCompletionClient';
import { BUILT_IN_MODEL, DeepSeekConfig } from '@/services/ai/DeepSeekConfig';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

/**
 * Asks for a short Chinese scene text in a single request and hands back its trimmed content. The
 * relationship is checked before anything is sent, then the prompt is built, posted and the answer
 * unpacked from whichever body shape came back. Every failure ends as a thrown error, so a caller
 * that gets a string has non-blank text.
 */
function plotThemePrompt(persona: string, relationship: string, roleName: string): string {
  return [
    '你是一个擅长写"聊天对话开场前情提要"的编剧。',
    '',
    `请为我和${roleName}即将开始的一段对话，生成一段【剧情描述/前情提要】（中文）。`,
    '',
    '输出要求（务必严格遵守）：',
    '1) 字数不超过100字，精炼但要有画面感；',
    `2) 必须明确体现我和${roleName}的关系：我是对方的"${relationship}"（正文里要自然出现"${relationship}"这个称呼）；`,
    `3) 必须包含${roleName}的角色设定信息（persona：${persona}），但不要像说明书，写进情境里；`,
    '4) 场景需贴近日常真实生活（如：放学路上/食堂/自习室/地铁/微信消息/打电话等），包含时间或地点细节；',
    `5) 全文人称必须只用"我"和"${roleName}"来指代双方`,
    '6) 语气像一段即将开始聊天前的背景介绍，能自然引出接下来对话的矛盾/目的/任务（例如：有事要说、误会、约定、求助、临时变故等）；',
    '7) 只输出剧情描述正文：不要输出标题、不要换行、不要列表符号、不要加引号、不要额外解释。',
    '',
    `关系：${relationship}`,
    `角色名：${roleName}`,
    `人设：${persona}`,
    '',
  ].join('\n');
}

/**
 * A string body must parse to a JSON object; text that is not JSON makes JSON.parse throw, and
 * that error reaches the caller. Other non-object bodies become an empty map, which later ends in
 * the empty-content error.
 */
function asMap(body: unknown): JsonMap {
  if (typeof body === 'string') {
    const decoded = JSON.parse(body) as unknown;
    if (!isJsonMap(decoded)) throw new Error('返回内容为空');
    return decoded;
  }
  return isJsonMap(body) ? { ...body } : {};
}

function extractContent(map: JsonMap): string {
  const choices = map.choices;
  if (!Array.isArray(choices) || !isJsonMap(choices[0])) return '';
  const first = choices[0];
  // Chat-style content comes first; the choice's plain text field is read only when content is
  // null or missing. Blank content is returned as it is.
  if (isJsonMap(first.message) && first.message.content != null) return String(first.message.content);
  if (first.text != null) return String(first.text);
  return '';
}

/**
 * Gives null unless the body holds a non-blank string at error.message, so the caller can fall
 * back to the status code.
 */
function serviceMessage(error: ChatCompletionHttpError): string | null {
  const body = isJsonMap(error.body) ? error.body : null;
  const inner = body && isJsonMap(body.error) ? body.error.message : null;
  return typeof inner === 'string' && inner.trim() ? inner.trim() : null;
}

export class PlotThemeAIService {
  static #instance: PlotThemeAIService | null = null;

  static get instance(): PlotThemeAIService {
    PlotThemeAIService.#instance ??= new PlotThemeAIService();
    return PlotThemeAIService.#instance;
  }

  #client: ChatCompletionClient | null = null;

  private constructor() {}

  async #post(body: JsonMap) {
    try {
      // The await keeps a rejected request inside this try; returning the bare promise would skip
      // the rewording below. The client must already exist, which generatePlotTheme sees to.
      return await this.#client!.post(body);
    } catch (error) {
      // The service's own message when its body says one; an error page's markup never reaches a banner.
      if (error instanceof ChatCompletionHttpError)
        throw new Error(serviceMessage(error) ?? `请求失败: ${error.status}`);
      throw error;
    }
  }

  async generatePlotTheme(persona: string, relationship: string, roleName: string): Promise<string> {
    const trimmed = relationship.trim();
    if (!trimmed) throw new Error('relationship 不能为空');
    this.#client ??= DeepSeekConfig.instance.createClient();
    // Just the temperature (0.7) and the token limit (8192) are taken from the daily-chat
    // parameters.
    const params = DeepSeekConfig.instance.freeChatParams;
    const reply = await this.#post({
      model: BUILT_IN_MODEL,
      messages: [{ role: 'user', content: plotThemePrompt(persona, trimmed, roleName) }],
      temperature: params.temperature,
      max_tokens: params.max_tokens,
      stream: false,
    });
    // Covers a reply that resolves with another status; rejected requests were already reworded in
    // #post.
    if (reply.status !== 200) throw new Error(`请求失败: ${reply.status}`);
    const content = extractContent(asMap(reply.body)).trim();
    if (!content) throw new Error('返回内容为空');
    return content;
  }
}
