// The scripted responder's daily-chat lines: a reply in the character's language, picked by what the learner
// wrote from a small keyword table (greetings, weather, food, study, tiredness, anything else). The character
// is found by its setting text inside the system prompt (the stand-in's settings and the accounts' own texts),
// else by the name after "你是"; a prompt that names none gets Chinese. Deterministic: the same words, the same two lines.
import type { DevContext } from '../context';
import { charactersOf } from '../data/characters';

export type ReplyLanguage = 'English' | 'Korean' | 'Japanese' | 'Chinese';

type Topic = 'greeting' | 'weather' | 'food' | 'study' | 'tired' | 'other';

// Checked in order; the first topic with a word in the learner's line answers.
const TOPIC_WORDS: [Topic, RegExp][] = [
  ['tired', /累|困|睡|晚安|tired|sleep|night|피곤|졸려|잠|眠|疲れ|おやすみ/iu],
  ['weather', /天气|下雨|晴|冷|热|weather|rain|sunny|cold|hot|날씨|비|天気|雨|暑|寒/iu],
  ['food', /吃|饭|饿|喝|food|eat|hungry|lunch|dinner|먹|배고|밥|食べ|ご飯|お腹/iu],
  ['study', /学|单词|考试|作业|study|word|exam|homework|공부|단어|시험|勉強|単語|テスト/iu],
  ['greeting', /你好|嗨|早|在吗|hello|\bhi\b|\bhey\b|morning|안녕|こんにちは|おはよう/iu],
];

const LINES: Record<ReplyLanguage, Record<Topic, string>> = {
  English: {
    greeting: 'Hi there! I was just thinking about you.\nHow has your day been so far?',
    weather: 'I love talking about the weather!\nIs it sunny where you are today?',
    food: 'Now I am hungry too!\nWhat is your favourite thing to eat?',
    study: 'You are working so hard, I am proud of you.\nWhich word was the hardest today?',
    tired: 'You sound tired, take a little rest.\nA warm cup of tea always helps me.',
    other: 'That sounds really interesting!\nTell me a bit more about it?',
  },
  Korean: {
    greeting: '안녕! 마침 네 생각하고 있었어.\n오늘 하루는 어땠어?',
    weather: '날씨 얘기 좋다!\n거기는 오늘 날씨 맑아?',
    food: '나도 배고파졌어!\n제일 좋아하는 음식이 뭐야?',
    study: '열심히 공부하는구나, 멋있어.\n오늘 제일 어려웠던 단어는 뭐야?',
    tired: '많이 피곤하구나, 조금 쉬어.\n따뜻한 차 한 잔 어때?',
    other: '정말 재미있다!\n조금 더 얘기해 줄래?',
  },
  Japanese: {
    greeting: 'こんにちは！ちょうど君のことを考えてたよ。\n今日はどんな一日だった？',
    weather: 'お天気の話、いいね！\nそっちは今日晴れてる？',
    food: 'わたしもお腹すいてきちゃった！\n一番好きな食べ物はなに？',
    study: 'がんばってるね、すごいよ。\n今日一番難しかった単語はどれ？',
    tired: '疲れてるみたいだね、少し休もう。\nあったかいお茶でもどう？',
    other: 'それ、おもしろいね！\nもう少し教えてくれる？',
  },
  Chinese: {
    greeting: '嗨！我刚刚还在想你呢。\n今天过得怎么样？',
    weather: '说到天气我就来精神了！\n你那边今天是晴天吗？',
    food: '被你说得我也饿了！\n你最喜欢吃什么呀？',
    study: '你学得这么认真，真棒。\n今天哪个单词最难记？',
    tired: '听起来你有点累了，先休息一下吧。\n喝杯热茶会舒服一点。',
    other: '听起来真有意思！\n再多跟我说说吧？',
  },
};

/** The two lines the script answers `learnerText` with in `language`. */
export function dailyReplyFor(learnerText: string, language: ReplyLanguage): string {
  const topic = TOPIC_WORDS.find(([, words]) => words.test(learnerText))?.[0] ?? 'other';
  return LINES[language][topic];
}

const asReplyLanguage = (language: string | undefined): ReplyLanguage =>
  language === 'English' || language === 'Korean' || language === 'Japanese' ? language : 'Chinese';

/** The language of the character whose setting text the system prompt holds; Chinese when none does. */
export function characterLanguageOf(ctx: DevContext, systemText: string): ReplyLanguage {
  if (!systemText) return 'Chinese';
  const characters = charactersOf(ctx);
  const holds = (text: string | undefined) => Boolean(text?.trim()) && systemText.includes(text!.trim());
  for (const texts of characters.settingTexts.values()) {
    for (const [idolId, text] of texts) {
      if (holds(text)) return asReplyLanguage(characters.idols.get(idolId)?.language);
    }
  }
  for (const setting of characters.settings.values()) {
    if (holds(setting.settingContent)) return asReplyLanguage(setting.language);
  }
  // A prompt of the character's name only ("你是小橘。").
  const named = /你是\s*([^\s，。,.（(]+)/u.exec(systemText)?.[1];
  for (const idol of characters.idols.values()) {
    if (idol.idolName === named) return asReplyLanguage(idol.language);
  }
  return 'Chinese';
}
