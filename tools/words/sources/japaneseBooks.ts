// The three Japanese demo books. Each word has one example; every kanji word carries its reading
// ("{漢字|かな}"), and the learned word is marked where it stands, conjugated as the sentence needs.
import type { BookSource } from '../sourceTypes';

/**
 * Supplies the material for three beginner books as plain data: nouns, verbs in the ます form, and
 * adjectives. In a sentence, braces pair kanji with kana and square brackets mark the learned
 * word, so [{楽|たの}しかった] stands for 楽しかった. The bracketed text must be a listed spelling of the word
 * or start with the word minus its last character, or wordData.test.ts fails. That is why お stays
 * outside the brackets in お[{名前|なまえ}], and why 勉強します relies on its listed form: it does not start
 * with 勉強す. The same test also requires a Chinese character in each translation.
 */
export const JAPANESE_BOOKS: readonly BookSource[] = [
  {
    bookId: 301,
    bookName: '日语入门 N5 名词',
    category: '入门',
    bookDetail: 'JLPT N5 范围内最常用的名词，附假名注音。',
    cover: 'japanese-starter.svg',
    preferredExam: '',
    words: [
      {
        word: '学校',
        diff: 1,
        examples: [['{毎日|まいにち}[{学校|がっこう}]へ{行|い}きます。', '我每天去学校。']],
      },
      {
        word: '友達',
        diff: 1,
        examples: [['[{友達|ともだち}]と{映画|えいが}を{見|み}ます。', '我和朋友看电影。']],
      },
      {
        word: '先生',
        diff: 1,
        examples: [['[{先生|せんせい}]はとても{優|やさ}しいです。', '老师非常温柔。']],
      },
      {
        word: '家族',
        diff: 2,
        examples: [['{私|わたし}の[{家族|かぞく}]は{四人|よにん}です。', '我家有四口人。']],
      },
      { word: '名前', diff: 1, examples: [['お[{名前|なまえ}]は{何|なん}ですか。', '您叫什么名字？']] },
      {
        word: '日本語',
        diff: 1,
        examples: [['[{日本語|にほんご}]を{勉強|べんきょう}しています。', '我正在学习日语。']],
      },
      {
        word: '本',
        diff: 1,
        examples: [['{図書館|としょかん}で[{本|ほん}]を{読|よ}みます。', '我在图书馆看书。']],
      },
      { word: '水', diff: 1, examples: [['[{水|みず}]をたくさん{飲|の}みます。', '我喝很多水。']] },
      { word: '駅', diff: 2, examples: [['[{駅|えき}]はどこですか。', '车站在哪里？']] },
      {
        word: '天気',
        diff: 2,
        examples: [['{今日|きょう}はいい[{天気|てんき}]ですね。', '今天天气真好啊。']],
      },
      {
        word: '時間',
        diff: 2,
        examples: [['{明日|あした}は[{時間|じかん}]がありますか。', '你明天有时间吗？']],
      },
      {
        word: '映画',
        diff: 2,
        examples: [['{週末|しゅうまつ}に[{映画|えいが}]を{見|み}ました。', '周末我看了电影。']],
      },
    ],
  },
  {
    bookId: 302,
    bookName: 'JLPT N5 常用动词',
    category: 'JLPT',
    bookDetail: 'N5 必备动词，例句使用ます形。',
    cover: 'japanese-verbs.svg',
    preferredExam: '',
    words: [
      {
        word: '行く',
        diff: 2,
        examples: [['{明日|あした}{東京|とうきょう}へ[{行|い}きます]。', '我明天去东京。']],
      },
      { word: '食べる', diff: 2, examples: [['{朝|あさ}ご{飯|はん}を[{食|た}べます]。', '我吃早饭。']] },
      { word: '来る', diff: 2, examples: [['{友達|ともだち}が{家|いえ}に[{来|き}ます]。', '朋友来我家。']] },
      {
        word: '飲む',
        diff: 2,
        examples: [['{毎朝|まいあさ}コーヒーを[{飲|の}みます]。', '我每天早上喝咖啡。']],
      },
      { word: '見る', diff: 2, examples: [['{夜|よる}テレビを[{見|み}ます]。', '我晚上看电视。']] },
      {
        word: '勉強する',
        diff: 2,
        examples: [['{図書館|としょかん}で[{勉強|べんきょう}します]。', '我在图书馆学习。']],
      },
      {
        word: '読む',
        diff: 2,
        examples: [['{毎日|まいにち}{新聞|しんぶん}を[{読|よ}みます]。', '我每天看报纸。']],
      },
      {
        word: '書く',
        diff: 2,
        examples: [['{友達|ともだち}に{手紙|てがみ}を[{書|か}きます]。', '我给朋友写信。']],
      },
      { word: '聞く', diff: 3, examples: [['{音楽|おんがく}を[{聞|き}きます]。', '我听音乐。']] },
      {
        word: '話す',
        diff: 3,
        examples: [['{先生|せんせい}と{日本語|にほんご}で[{話|はな}します]。', '我和老师用日语交谈。']],
      },
      {
        word: '買う',
        diff: 3,
        examples: [['スーパーで{野菜|やさい}を[{買|か}います]。', '我在超市买蔬菜。']],
      },
      {
        word: '待つ',
        diff: 3,
        examples: [['{駅|えき}で{友達|ともだち}を[{待|ま}ちます]。', '我在车站等朋友。']],
      },
    ],
  },
  {
    bookId: 303,
    bookName: 'JLPT N5-N4 形容词',
    category: 'JLPT',
    bookDetail: '常用い形容词和な形容词，描述大小、价格、天气和感受。',
    cover: 'japanese-adjectives.svg',
    preferredExam: '',
    words: [
      {
        word: '大きい',
        diff: 2,
        examples: [['この{公園|こうえん}はとても[{大|おお}きい]です。', '这个公园非常大。']],
      },
      {
        word: '小さい',
        diff: 2,
        examples: [['{私|わたし}の{部屋|へや}は[{小|ちい}さい]です。', '我的房间很小。']],
      },
      {
        word: '静か',
        diff: 3,
        examples: [['{図書館|としょかん}はとても[{静|しず}か]です。', '图书馆非常安静。']],
      },
      {
        word: '新しい',
        diff: 2,
        examples: [['[{新|あたら}しい]{車|くるま}を{買|か}いました。', '我买了一辆新车。']],
      },
      { word: '高い', diff: 2, examples: [['この{時計|とけい}は[{高|たか}い]です。', '这块表很贵。']] },
      {
        word: '安い',
        diff: 2,
        examples: [['この{店|みせ}の{野菜|やさい}は[{安|やす}い]です。', '这家店的蔬菜很便宜。']],
      },
      { word: '便利', diff: 3, examples: [['{電車|でんしゃ}は[{便利|べんり}]です。', '电车很方便。']] },
      { word: '暑い', diff: 3, examples: [['{今日|きょう}はとても[{暑|あつ}い]です。', '今天非常热。']] },
      {
        word: '寒い',
        diff: 3,
        examples: [['{冬|ふゆ}の{北海道|ほっかいどう}は[{寒|さむ}い]です。', '冬天的北海道很冷。']],
      },
      {
        word: '楽しい',
        diff: 3,
        examples: [['{旅行|りょこう}はとても[{楽|たの}しかった]です。', '旅行非常愉快。']],
      },
      { word: '面白い', diff: 3, examples: [['この{本|ほん}は[{面白|おもしろ}い]です。', '这本书很有趣。']] },
      {
        word: '難しい',
        diff: 4,
        examples: [['{日本語|にほんご}の{試験|しけん}は[{難|むずか}しい]です。', '日语考试很难。']],
      },
    ],
  },
];
