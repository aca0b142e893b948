// The lesson's user message and the closing note's: the model reads every line, so they stay word for word.

export interface LessonWordMap {
  /**
   * Unknown because word records come in loosely typed; `textOf` turns a number into its digits
   * and a missing value into empty text.
   */
  content?: unknown;
  definition?: unknown;
  /**
   * Further fields are allowed, and the prompt ignores them.
   */
  [key: string]: unknown;
}

export interface LessonParams {
  consecutiveDays: number;
  /**
   * When empty, each prompt puts in a default role of its own.
   */
  persona: string;
  relationship: string;
  studyMinutes: number;
  impressions: readonly string[];
  userMoodType: string;
  /**
   * 1 is Korean and 2 is Japanese; every other number is treated as English.
   */
  wordType: number;
  /**
   * Their order counts: the prompt forbids a challenge after the last word.
   */
  words: readonly LessonWordMap[];
}

export interface NoteParams {
  consecutiveDays: number;
  persona: string;
  /**
   * May be empty here, where the note falls back to a default; the lesson prompt inserts its
   * relationship as it is.
   */
  relationship: string;
  studyMinutes: number;
  timePeriod: string;
  impressions: readonly string[];
  userMoodType: string;
}

export const languageNameOf = (wordType: number) =>
  wordType === 1 ? '韩语' : wordType === 2 ? '日语' : '英语';

/**
 * Tests for null and undefined rather than falsiness, so 0 gives "0" and not an empty text.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Two words give "apple（n. 苹果）、사과（苹果、道歉）"; an empty list gives an empty text.
 */
export function wordListText(words: readonly LessonWordMap[]): string {
  return words.map((word) => `${textOf(word.content)}（${textOf(word.definition)}）`).join('、');
}

const bulletList = (items: readonly string[]) => items.map((item) => `- ${item}`).join('\n');

/**
 * The result depends on the parameters alone, so the service builds it once and sends the same
 * text on every attempt.
 */
export function buildLessonPrompt(p: LessonParams): string {
  const language = languageNameOf(p.wordType);
  // Held once because the guidance and the format rules both quote it and have to agree.
  const farewells = '"明天见"、"继续加油"';
  // These parts are joined without a separator and carry their own line breaks. The full stop
  // after the persona opens the next part.
  const parts = [
    `你是一位Galgame剧本作家兼语言导师。人设：${p.persona || '温柔可亲且充满活力的Galgame角色'}`,
    `。\n你和对话者的关系：${p.relationship}`,
    `。\n对话者刚和你一起学习完了${p.words.length}个${language}单词,总共学习了${p.studyMinutes}分钟，这是对话者坚持连续学习的第${p.consecutiveDays}天。此刻的对话者的心情是${p.userMoodType}。\n`,
  ];
  // Without impressions the whole section goes, heading included, so the model is not asked to use
  // an empty list.
  if (p.impressions.length) {
    parts.push(
      `\n【你对这位对话者的既有印象\n${bulletList(p.impressions)}\n请把这些印象自然融入互动口吻，但不要生硬复读。`,
    );
  }
  parts.push(`\n\n【重要】请使用以下准确的单词和释义（不要自己编造）：\n${wordListText(p.words)}`);
  // Ends in mid-sentence: the first guidance line continues it, giving "请为这些英语单词生成互动的教学剧本" for
  // word type 0. A line break or another part in between would split the sentence.
  parts.push(`\n\n请为这些${language}`);
  // Joined with line breaks later, so an empty string makes a blank line, and the one at the end
  // keeps this block apart from the next.
  const guidance = [
    '单词生成互动的教学剧本。你需要营造出温暖自然的对话氛围，让教学像朋友间的日常聊天一样轻松愉快。请特别注意以下几点：',
    '',
    '- **对话自然度**：每句台词控制在30字以内，但不必严格限制前几句隐藏单词，让对话的节奏根据语境自然流动，可以是轻松的寒暄、回忆、鼓励或小小的玩笑。',
    `- **情感融入**：结合当天的学习时长（${p.studyMinutes}分钟）、连续学习天数（${p.consecutiveDays}天）以及用户当前心情（${p.userMoodType}），在对话中自然表达关心、赞赏或鼓励。例如，如果学习时间较长可以说"今天学了这么久，累不累呀？"，如果连续多天坚持可以说"看到你每天都来，我真的好开心～"。`,
    '- **单词讲解**：每个单词通过SET_WORD切换后，用2-4句DIALOGUE进行讲解。讲解时要让单词自然地出现在生活场景中，可以联系你们之前的经历或日常可能遇到的情景，避免生硬地念定义。',
    '- **挑战设计（可选）**：为了保持新鲜感，不需要每个单词后都出题。建议在30%-50%的单词后自然插入一个CHALLENGE，且**最后一个单词绝不能出CHALLENGE**。挑战题要设计得有迷惑性但合理：',
    '  - 所有选项文本必须是语法正确、拼写无误的完整句子。',
    '  - 错误选项只能因为"语义或语境不符合题目要求"而错误，不能靠语法错误来构造。',
    '  - 每个错误选项应反映学习者常见的理解偏差，并在反馈中温和指出并给出更地道的表达。',
    '  - 选项数量2~4个，至少一个正确、一个错误。',
    `- **收尾**：最后一个单词讲解完成后，用一段温馨的DIALOGUE结束今日的学习。要回顾今天的收获、表达对明天的期待，并送出鼓励（如${farewells}等），让对话者带着愉悦的心情离开。`,
    '',
  ];
  // The type names and fields are a contract with the event reader. An object of an unknown type,
  // or with a text where `showWord` needs a boolean, is dropped silently, so a change here needs
  // the same change there.
  const format = [
    '请以 JSON 对象序列的形式输出事件，每个对象代表一个动作。',
    '',
    '格式要求：',
    '1. {"type": "SET_WORD", "word": "...", "phonetic": "", "definition": "..."}',
    '   - 每个单词开始时发送一次，用于切换教学目标。',
    '   - 【重要】必须使用我提供的准确单词和释义，phonetic 留空即可。',
    '',
    '2. {"type": "DIALOGUE", "text": "...", "showWord": false/true}',
    '   - 每一行台词发送一个。',
    '   - 每句不超过30字，符合Galgame风格。',
    '   - 根据语境灵活决定showWord的时机，让单词揭示自然不突兀。',
    '',
    '3. {"type": "CHALLENGE", "question": "...", "choices": [...]}',
    '   - 【可选】只有当你觉得此时插入一个小测验能增加趣味性时才使用。',
    '   - 出现频率：大约30%-50%的单词后可以跟一个挑战。',
    `   - 【重要】最后一个单词不要出CHALLENGE，直接用DIALOGUE结束，并在最后一句对话中表达鼓励和告别（如${farewells}等）。`,
    '   - 如果不是最后一个单词且没有挑战，请确保在 DIALOGUE 结束时有自然的收尾语气。',
    '   - choices 格式: [{"text": "选项文本", "isCorrect": true/false, "feedback": "导师反馈"}]',
    '   - 【重要】每个 choice 的 text 必须是自然完整句，语法和拼写都正确，禁止病句/错拼。',
    '   - 【重要】错误选项（isCorrect=false）只能"语义或语境不符合题目"，不能靠语法错误来构造错误。',
    `   - 【重要】涉及${language}例句时必须满足词性正确：名词不能当动词、形容词不能当名词、不可生造词性用法。`,
    '   - 若目标词是名词/形容词/动词，例句中必须按该词真实词性使用；不要把同词根的其他词形混用成错误形式。',
    '   - 禁止这类错误：如 "I need to civilization my room."（civilization 是名词，不能作动词）',
    '   - 选项数量控制在 2~4 个，且至少 1 个正确 + 1 个错误。',
    '   - feedback 要简短自然，指出哪里不合适并给出更地道表达。',
    '',
    '严禁输出任何非 JSON 文本。确保输出顺序：SET_WORD -> DIALOGUE(多个) -> [可选的 CHALLENGE（最后一个单词除外）]。',
    '',
  ];
  // The example word is fixed and stays English for every word type. The backslashes before
  // apostrophes belong to the source only and do not reach the model.
  const example = [
    '示例（假设单词是 sincere，释义是真诚的）：',
    '{"type":"SET_WORD","word":"sincere","phonetic":"","definition":"真诚的"}',
    '{"type":"DIALOGUE","text":"接下来这个词很重要哦～","showWord":false}',
    '{"type":"DIALOGUE","text":"它就是 sincere，真诚的意思！","showWord":true}',
    '{"type":"DIALOGUE","text":"记住了吗？很好！","showWord":false}',
    '{"type":"CHALLENGE","question":"如果朋友向你道歉，你想表达真诚接受，应该怎么说？","choices":[{"text":"I sincerely accept your apology.","isCorrect":true,"feedback":"完全正确！这就是真诚的表达～"},{"text":"I don\'t care.","isCorrect":false,"feedback":"这样显得不够真诚哦～"}]}',
    '',
    '反例提醒（禁止）：',
    '- 错误示例（病句）："I sincere accept your apology."',
    '- 正确做法：句子本身要对，但语义不符合题意，例如 "I don\'t care."',
    '',
  ];
  // Guidance, format and example become one list of lines; the last empty entry leaves a line
  // break at the end.
  return parts.join('') + [...guidance, ...format, ...example].join('\n');
}

export function buildNotePrompt(p: NoteParams): string {
  let text =
    `请严格根据以下人物设定写作：${p.persona || '温暖自然的学习伙伴'}` +
    `。\n你和用户的关系是：${p.relationship || '学习伙伴'}` +
    `。\n用户刚完成今天的单词伴学（学习约 ${p.studyMinutes} 分钟，连续学习第 ${p.consecutiveDays} 天，心情：${p.userMoodType}，当前时间段：${p.timePeriod}）。\n`;
  // This section ends without a line break. The request below then starts on the very next line,
  // while without impressions a blank line comes before it.
  if (p.impressions.length) {
    text += `\n【你对用户的既有记忆/印象】\n${bulletList(p.impressions)}\n写纸条时可以自然参考这些记忆，让语气更像真的记得用户；但不要逐条复述，不要说“我记得/根据记忆”，也不要暴露你读取了记忆。`;
  }
  const lines = [
    '请写一张留给用户的中文小纸条，只写 2-3 句话，不要称呼、署名、日期或引号。',
    '内容可以是对明天的期待、一个小约定、自然的鼓励，或角色此刻的内心独白；不要每次都使用“明天见”，语气要像真实角色，温暖但不说教。',
    '可以自然参考当前时间段营造氛围，但不要机械地每次都说“早安”“晚安”或直接报时。',
    '只输出纸条正文。',
  ];
  // Each line brings its break in front, so only the end of the text needs one added.
  return `${text + lines.map((line) => `\n${line}`).join('')}\n`;
}
