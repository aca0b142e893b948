// The one word card of the trial page in each language. Its example is the sentence the clone request
// asked for, so the voice's sample plays exactly the sentence on the card.
export interface SampleWord {
  word: string;
  /** English: the phonetic, the same for UK and US; else the reading shown as it is. */
  phonetic: string;
  /** Japanese: the romaji under the kana. */
  romaji: string;
  partOfSpeech: string;
  meaning: string;
  example: { before: string; marked: string; after: string };
  translation: string;
  features: readonly { title: string; items: readonly { form: string; meaning: string }[] }[];
}

const ENGLISH: SampleWord = {
  word: 'accompany',
  phonetic: 'əˈkʌmpəni',
  romaji: '',
  partOfSpeech: 'vt., vi. ',
  meaning: '陪伴，伴随；伴奏，伴唱',
  example: { before: 'Let me ', marked: 'accompany', after: ' you to study every day, okay?' },
  translation: '每天都让我陪你一起学习吧！说好了喔？',
  features: [
    {
      title: '单词变形',
      items: [
        { form: 'accompanied', meaning: '过去式' },
        { form: 'accompanied', meaning: '过去分词' },
        { form: 'accompanying', meaning: '现在分词' },
        { form: 'accompanies', meaning: '第三人称单数' },
      ],
    },
  ],
};

const JAPANESE: SampleWord = {
  word: 'いっしょに',
  phonetic: 'いっしょに',
  romaji: 'isshoni',
  partOfSpeech: '[副词]',
  meaning: '一起',
  example: { before: 'ねぇ、', marked: '一緒に', after: '勉強して' },
  translation: '嘿，我们一起学习吧',
  features: [
    {
      title: '变形',
      items: [
        { form: 'いっしょに（一緒に）', meaning: '一起（连用形）' },
        { form: 'いっしょな（一緒にな）', meaning: '成为一起' },
        { form: 'いっしょだ（一緒にだ）', meaning: '是一起的' },
      ],
    },
  ],
};

const KOREAN: SampleWord = {
  word: '같이',
  phonetic: 'gachi',
  romaji: '',
  partOfSpeech: '[副词]',
  meaning: '一起',
  example: { before: '나랑 ', marked: '같이', after: ' 공부할래?' },
  translation: '要和我一起学习吗？',
  features: [
    {
      title: '变形',
      items: [
        { form: '같이로', meaning: '一起地（副词形）' },
        { form: '같이는', meaning: '一起却（对比）' },
        { form: '같은', meaning: '一起的（定语形）' },
      ],
    },
  ],
};

/** The card of a language name; any other name gets the English card. */
export function sampleWordFor(language: string): SampleWord {
  if (language === 'Korean') return KOREAN;
  if (language === 'Japanese') return JAPANESE;
  return ENGLISH;
}
