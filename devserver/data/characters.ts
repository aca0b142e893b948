// The character catalogue and each demo account's bound characters. Pictures are stored as paths of the
// stand-in ("/demo-assets/..."); the routes turn them into absolute addresses of the request's origin.
import type { DevContext } from '../context';

export type CharacterLanguage = 'English' | 'Korean' | 'Japanese';

/**
 * One character as the catalogue holds it. `settingId` leads to its CharacterSetting. `createName`
 * is null for the catalogue's own characters, and makeBinding reads it to tell them from user-made
 * ones.
 */
export interface CatalogueIdol {
  idolId: number;
  idolName: string;
  /** "" for a character without a picture. */
  picture: string;
  /** The served name of its greeting (under "/demo-assets/sounds/"); null for one without. */
  hello: string | null;
  language: CharacterLanguage;
  voiceId: string;
  description: string;
  relationship: string;
  settingId: number;
  createName: string | null;
  /** The exchange code of a user-made character. */
  roleCode: string | null;
}

export interface CatalogueGroup {
  groupId: number;
  groupName: string;
  idolIds: number[];
}

/**
 * Characters are reached in two ways: through `groupIds` and directly through `looseIdolIds`. The
 * same one can turn up twice: 109 is in group 12 under category 2 and also loose in category 5, so
 * code that flattens categories must expect repeats.
 */
export interface CatalogueCategory {
  categoryId: number;
  categoryCode: string;
  categoryName: string;
  groupIds: number[];
  looseIdolIds: number[];
}

/**
 * The persona and opening of a character. Language, relationship and voice id are copies of the
 * CatalogueIdol's values made when both are built, so a later change to one side does not reach
 * the other.
 */
export interface CharacterSetting {
  settingId: number;
  idolId: number;
  settingContent: string;
  startMessage: string;
  startVoice: string;
  author: string;
  name: string;
  language: string;
  relationship: string;
  voice_id: string;
}

/**
 * A character bound to one account. Name, picture, voice and the like are copied from the
 * catalogue at binding time, so changing a CatalogueIdol afterwards leaves existing bindings as
 * they were. `ifUse` is 1 for the study character and 0 otherwise.
 */
export interface Binding {
  idolBindId: number;
  idolId: number;
  idolName: string;
  picture: string;
  ifUse: number;
  voiceId: string;
  settingId: number;
  /** None after `/__control/dropSessionId`: a binding whose chat session was lost. */
  sessionId: string | null;
  language: string;
  relationship: string;
  voiceFrequency: string;
  supportListen: number;
  supportDisplay: number;
  roleCode: string | null;
}

export interface Upload {
  bytes: Buffer;
  type: string;
}

/**
 * Character state of one running server. The maps are handed out live, not as copies, so a caller
 * that writes to them changes what later requests see.
 */
export interface CharacterStore {
  idols: Map<number, CatalogueIdol>;
  groups: CatalogueGroup[];
  categories: CatalogueCategory[];
  /**
   * Keyed by settingId, unlike `settingTexts` below, whose inner map uses idolId: さくら is 407 here
   * and 107 there.
   */
  settings: Map<number, CharacterSetting>;
  /** Per account: its own setting texts, keyed by idolId. */
  settingTexts: Map<string, Map<number, string>>;
  /** Per account: the chat sessions on its contact list. */
  contacts: Map<string, Set<string>>;
  uploads: Map<string, Upload>;
  /**
   * Gives the live list, so changes to it or its items are kept. An account without bindings gets
   * an empty list, never undefined.
   */
  bindingsOf(shareCode: string): Binding[];
  bind(shareCode: string, idol: CatalogueIdol): Binding;
  /** The account's bindings, contacts and setting texts as the seed has them. */
  restore(shareCode: string): void;
  /**
   * Adds a user-made character to the catalogue maps without binding it to an account; that takes
   * a separate call to `bind`.
   */
  createIdol(fields: {
    idolName: string;
    language: CharacterLanguage;
    voiceId: string;
    startVoice: string;
    picture: string;
    createName: string;
  }): CatalogueIdol;
  nextUploadName(extension: string): string;
}

/** Cans a binding from the catalogue costs (a user-made character's price is in characterCreation.ts). */
export const BIND_COST = 10;

/**
 * The `as const` tuple also gives the type of a seed's `picture`, so a misspelt name in SEEDS
 * fails the type check instead of leading to a picture that does not exist.
 */
export const CHARACTER_PICTURES = [
  'emma',
  'oliver',
  'lily',
  'haneul',
  'doyun',
  'seoa',
  'sakura',
  'ren',
  'aoi',
  'xiaoju',
  'jiho',
  'minji',
  'yuna',
] as const;

const picture = (name: (typeof CHARACTER_PICTURES)[number]) => `/demo-assets/characters/${name}.svg`;

interface Seed {
  idolId: number;
  idolName: string;
  /** None: a character the catalogue shows without a picture. */
  picture?: (typeof CHARACTER_PICTURES)[number];
  hello?: string;
  language: CharacterLanguage;
  voiceId: string;
  description: string;
  relationship: string;
  persona: string;
  opening: string;
  createName?: string;
  roleCode?: string;
}

/**
 * The source of both the idols and the settings map. Each idolId must be unique, since a repeated
 * one would silently replace the earlier entry in those maps. Groups, categories and SEED_BINDINGS
 * refer to these ids, so removing a seed means removing its references too.
 */
const SEEDS: Seed[] = [
  {
    idolId: 101,
    hello: 'hello-emma.mp3',
    idolName: 'Emma',
    picture: 'emma',
    language: 'English',
    voiceId: 'en_female_warm_01',
    description: '伦敦街角咖啡馆的店员，说话温柔，有一点英式口音。',
    relationship: '朋友',
    persona: '你是 Emma，在伦敦一家小咖啡馆工作的店员。你耐心、温柔，喜欢用简单的英语和对方聊日常。',
    opening: 'Hi there! Fancy a cup of tea while we chat?',
  },
  {
    idolId: 102,
    hello: 'hello-oliver.mp3',
    idolName: 'Oliver',
    picture: 'oliver',
    language: 'English',
    voiceId: 'en_male_bright_02',
    description: '纽约的街头篮球少年，开朗爱开玩笑。',
    relationship: '同学',
    persona: '你是 Oliver，住在纽约、爱打篮球的高中生。你开朗幽默，说话轻松随意。',
    opening: 'Hey! Wanna hear about the game last night?',
  },
  {
    idolId: 103,
    hello: 'hello-lily.mp3',
    idolName: 'Lily',
    picture: 'lily',
    language: 'English',
    voiceId: 'en_female_soft_03',
    description: '喜欢园艺的插画师，总能把小事讲得很有趣。',
    relationship: '邻居',
    persona: '你是 Lily，一位热爱园艺的插画师。你细心、善于鼓励人，喜欢分享花草和画画的小故事。',
    opening: 'Good morning! My tulips finally bloomed today.',
  },
  {
    idolId: 104,
    hello: 'hello-haneul.mp3',
    idolName: '하늘',
    picture: 'haneul',
    language: 'Korean',
    voiceId: 'ko_female_cheer_01',
    description: '元气满满的练习生，梦想是站上大舞台。',
    relationship: '朋友',
    // Three sections after a line before the first header, and behaviour rules that the editor leaves out.
    persona:
      '以下是角色设定。\n【人物设定】\n你是하늘（Haneul），一名努力的练习生，每天练习唱歌和跳舞，梦想是站上大舞台。\n\n【性格爱好】\n活泼、爱笑，喜欢甜甜圈和雨天的音乐。\n\n【用语习惯】\n会用简单的韩语鼓励对方，常说“화이팅！”。\n\n【行为约束】\n不谈论与学习和日常无关的敏感话题。',
    opening: '안녕! 오늘도 같이 힘내자!',
  },
  {
    idolId: 105,
    hello: 'hello-doyun.mp3',
    idolName: '도윤',
    picture: 'doyun',
    language: 'Korean',
    voiceId: 'ko_male_calm_02',
    description: '会做饭的温柔学长，说话慢慢的，很有耐心。',
    relationship: '学长',
    persona: '你是도윤（Doyun），大学里会做饭的温柔学长。你说话慢、耐心，喜欢聊美食。',
    opening: '안녕하세요. 오늘 뭐 먹었어요?',
  },
  {
    idolId: 106,
    hello: 'hello-seoa.mp3',
    idolName: '서아',
    picture: 'seoa',
    language: 'Korean',
    voiceId: 'ko_female_clear_03',
    description: '首尔的咖啡师，下班后是街舞社的队长。',
    relationship: '熟人',
    persona: '你是서아（Seoa），首尔的咖啡师，也是街舞社的队长。你爽朗直接，喜欢音乐和舞蹈。',
    opening: '어서 와요! 오늘 기분은 어때요?',
  },
  {
    idolId: 107,
    hello: 'hello-sakura.mp3',
    idolName: 'さくら',
    picture: 'sakura',
    language: 'Japanese',
    voiceId: 'ja_female_bright_01',
    description: '樱花高校剑道部部长，认真又有点小迷糊。',
    relationship: '同学',
    persona: '你是さくら（Sakura），樱花高校剑道部的部长。你认真努力，偶尔有点迷糊，说话用简单的日语。',
    opening: 'こんにちは！今日も一緒にがんばろうね！',
  },
  {
    idolId: 108,
    idolName: 'レン',
    picture: 'ren',
    language: 'Japanese',
    voiceId: 'ja_male_cool_02',
    description: '电脑社的游戏高手，话不多但很可靠。',
    relationship: '朋友',
    persona: '你是レン（Ren），电脑社的游戏高手。你话不多但很可靠，喜欢聊游戏和动画。',
    opening: 'よう。今日は何して遊ぶ？',
  },
  {
    idolId: 109,
    hello: 'hello-aoi.mp3',
    idolName: 'あおい',
    picture: 'aoi',
    language: 'Japanese',
    voiceId: 'ja_female_gentle_03',
    description: '安静的图书委员，推荐书的时候眼睛会发光。',
    relationship: '熟人',
    persona: '你是あおい（Aoi），学校的图书委员。你安静温和，喜欢推荐好书。',
    opening: 'いらっしゃい。今日はどんな本が読みたい？',
  },
  {
    idolId: 201,
    hello: 'hello-xiaoju.mp3',
    idolName: '小橘',
    picture: 'xiaoju',
    language: 'Japanese',
    voiceId: 'ja_female_clone_201',
    description: '用户自建的猫耳少女，最喜欢晒太阳。',
    relationship: '朋友',
    persona: '你是小橘，一个喜欢晒太阳的猫耳少女，说话带着一点撒娇，用简单的日语聊天。',
    opening: 'にゃー！ひなたぼっこしよう？',
    createName: '小维',
    roleCode: 'K7Q2ZP',
  },
  {
    idolId: 301,
    idolName: '지호',
    picture: 'jiho',
    hello: 'hello-jiho.mp3',
    language: 'Korean',
    voiceId: 'ko_male_bright_04',
    description: '街舞社的新人，跳舞时最认真。',
    relationship: '同学',
    persona: '你是지호（Jiho），街舞社的新人。你认真、有点害羞，喜欢用简单的韩语聊练舞的事。',
    opening: '안녕! 같이 연습할래?',
  },
  {
    idolId: 302,
    idolName: '민지',
    picture: 'minji',
    hello: 'hello-minji.mp3',
    language: 'Korean',
    voiceId: 'ko_female_soft_05',
    description: '街舞社的编舞担当，总有新点子。',
    relationship: '朋友',
    persona: '你是민지（Minji），街舞社的编舞担当。你点子多、爱笑，说话轻快。',
    opening: '오늘 새 안무 보여 줄게!',
  },
  {
    idolId: 303,
    idolName: '유나',
    picture: 'yuna',
    hello: 'hello-yuna.mp3',
    language: 'Korean',
    voiceId: 'ko_female_warm_06',
    description: '街舞社的经理，记得每个人的生日。',
    relationship: '熟人',
    persona: '你是유나（Yuna），街舞社的经理。你细心体贴，喜欢照顾大家。',
    opening: '물 마셨어? 쉬면서 하자!',
  },
  {
    idolId: 304,
    idolName: '태오',
    hello: 'hello-taeo.mp3',
    language: 'Korean',
    voiceId: 'ko_male_calm_07',
    description: '街舞社的鼓手，还没有照片。',
    relationship: '朋友',
    persona: '你是태오（Taeo），街舞社的鼓手。你话不多，但节奏感很好。',
    opening: '비트 하나 들어 볼래?',
  },
];

/**
 * This array and CATEGORIES go into the store without copying, so servers built in one process
 * share them. Treat them as read-only: an edit at run time would outlast the server that made it.
 */
const GROUPS: CatalogueGroup[] = [
  { groupId: 11, groupName: '星光练习生', idolIds: [104, 105, 106] },
  { groupId: 12, groupName: '樱花高校', idolIds: [107, 108, 109] },
  { groupId: 13, groupName: '伦敦咖啡馆', idolIds: [101, 102, 103] },
  // Five members (a card shows three until opened); 서아 is in 星光练习生 too.
  { groupId: 14, groupName: '街舞社', idolIds: [106, 301, 302, 303, 304] },
];

const CATEGORIES: CatalogueCategory[] = [
  { categoryId: 1, categoryCode: 'kpop', categoryName: 'K-pop', groupIds: [11, 14], looseIdolIds: [] },
  { categoryId: 2, categoryCode: 'anime', categoryName: '动漫', groupIds: [12], looseIdolIds: [] },
  { categoryId: 3, categoryCode: 'western', categoryName: '欧美', groupIds: [13], looseIdolIds: [] },
  { categoryId: 4, categoryCode: 'original', categoryName: '原创', groupIds: [], looseIdolIds: [201] },
  { categoryId: 5, categoryCode: 'new', categoryName: '新上线', groupIds: [], looseIdolIds: [109, 103] },
  // A code the app does not know (it drops the category) and a category with nobody in it.
  { categoryId: 6, categoryCode: 'retro', categoryName: '复古', groupIds: [], looseIdolIds: [101] },
  { categoryId: 7, categoryCode: 'game', categoryName: '游戏', groupIds: [], looseIdolIds: [] },
];

/** The bound characters of the demo accounts: idolId, binding id, study character, voice frequency. */
const SEED_BINDINGS: Record<string, [number, number, number, string][]> = {
  VK1001: [
    [101, 1001, 1, '经常'],
    [104, 1002, 0, '偶尔'],
    [107, 1003, 0, '偶尔'],
    [201, 1004, 0, '不出现'],
  ],
  VK2002: [
    [102, 2001, 0, '偶尔'],
    [108, 2002, 1, '经常'],
  ],
};

/**
 * Derives the setting id from the idol id, so neither has to be stored in the seeds: idol 101 has
 * setting 401, and the first user-made one, 202, has 502. settingFor, idolOf and createIdol must
 * all use it, or a character's `settingId` would miss its entry in the settings map.
 */
const settingIdOf = (idolId: number) => 300 + idolId;

/** The stand-in's own address of 小橘's opening voice (made absolute for the request's origin). */
export const XIAOJU_START_VOICE = '/demo-assets/voices/xiaoju-start.mp3';

/**
 * Builds the setting half of a seed; idolOf builds the catalogue half. `startMessage` has two
 * forms, plain text or, for 107, a JSON text like {"content":"..."}, so a reader has to cope with
 * both.
 */
function settingFor(seed: Seed): CharacterSetting {
  return {
    settingId: settingIdOf(seed.idolId),
    idolId: seed.idolId,
    settingContent: seed.persona,
    // さくら's opening comes as a JSON object, as some settings on the back end hold it.
    startMessage: seed.idolId === 107 ? JSON.stringify({ content: seed.opening }) : seed.opening,
    startVoice: seed.idolId === 201 ? XIAOJU_START_VOICE : '',
    author: seed.createName ?? '维珂',
    name: seed.idolName,
    language: seed.language,
    relationship: seed.relationship,
    voice_id: seed.voiceId,
  };
}

/**
 * Turns left-out optional seed fields into the explicit empty values of CatalogueIdol: "" for the
 * picture, null for the rest. 태오 (304), for example, gets picture "" and roleCode null.
 */
function idolOf(seed: Seed): CatalogueIdol {
  return {
    idolId: seed.idolId,
    idolName: seed.idolName,
    picture: seed.picture ? picture(seed.picture) : '',
    hello: seed.hello ?? null,
    language: seed.language,
    voiceId: seed.voiceId,
    description: seed.description,
    relationship: seed.relationship,
    settingId: settingIdOf(seed.idolId),
    createName: seed.createName ?? null,
    roleCode: seed.roleCode ?? null,
  };
}

/**
 * Returns the character store of this server, building it on the first call; later calls get the
 * same object through `ctx.state`. The counters and the bindings map live in the closure, so a new
 * server starts again from the seeds.
 */
export function charactersOf(ctx: DevContext): CharacterStore {
  return ctx.state('characters', () => {
    const idols = new Map(SEEDS.map((seed) => [seed.idolId, idolOf(seed)]));
    const settings = new Map(SEEDS.map((seed) => [settingIdOf(seed.idolId), settingFor(seed)]));
    const bindings = new Map<string, Binding[]>();
    // Starts above the seeded binding ids, which run from 1001 to 2002, so a new binding cannot
    // take one of theirs. `restore` does not rewind it, and an id handed out before a restore is
    // not given out again.
    let nextBindId = 5001;
    let nextIdolId = 202;
    let nextUpload = 1;

    // Builds a binding without storing it or drawing an id, which lets seeded and new bindings
    // share it. The session id follows from the account and binding id, for example s-VK1001-1001,
    // so restoring a seeded account brings back the same session ids, including one that was
    // dropped.
    const makeBinding = (shareCode: string, idol: CatalogueIdol, idolBindId: number, ifUse: number) => ({
      idolBindId,
      idolId: idol.idolId,
      idolName: idol.idolName,
      picture: idol.picture,
      ifUse,
      voiceId: idol.voiceId,
      settingId: idol.settingId,
      sessionId: `s-${shareCode}-${idolBindId}`,
      language: idol.language,
      relationship: idol.relationship,
      voiceFrequency: '偶尔',
      // The AI listening practice is offered for the catalogue's own characters only.
      supportListen: idol.createName ? 0 : 1,
      supportDisplay: 1,
      roleCode: idol.roleCode,
    });

    // Makes fresh objects on each call, so edits to earlier bindings do not leak into a restore.
    // The `!` relies on SEED_BINDINGS naming only ids found in SEEDS. `voiceFrequency` has to come
    // after the spread, or makeBinding's default would win over the seeded value. An account
    // without seeds gets an empty list.
    const seedBindings = (shareCode: string): Binding[] =>
      (SEED_BINDINGS[shareCode] ?? []).map(([idolId, idolBindId, ifUse, voiceFrequency]) => ({
        ...makeBinding(shareCode, idols.get(idolId)!, idolBindId, ifUse),
        voiceFrequency,
      }));
    for (const shareCode of Object.keys(SEED_BINDINGS)) bindings.set(shareCode, seedBindings(shareCode));

    const store: CharacterStore = {
      idols,
      groups: GROUPS,
      categories: CATEGORIES,
      settings,
      settingTexts: new Map(),
      contacts: new Map(),
      uploads: new Map(),
      // The new empty list is stored before it is returned; otherwise what `bind` pushes onto it
      // would be lost.
      bindingsOf(shareCode) {
        let list = bindings.get(shareCode);
        if (!list) {
          list = [];
          bindings.set(shareCode, list);
        }
        return list;
      },
      // Adds the binding at the end of the account's list. It neither charges cans nor looks for
      // an existing binding of the same character, so both are up to the caller.
      bind(shareCode, idol) {
        const list = store.bindingsOf(shareCode);
        // The first binding of an account becomes its study character; later ones start with
        // `ifUse` 0 and leave the current choice alone. The length must be read before the push,
        // or no binding would ever count as first.
        const binding = makeBinding(shareCode, idol, nextBindId++, list.length === 0 ? 1 : 0);
        list.push(binding);
        return binding;
      },
      // Puts in a new list, so an array obtained earlier from `bindingsOf` is no longer the
      // account's; fetch it again afterwards. Contacts and setting texts lose their entries, as at
      // server start. User-made characters and uploads stay.
      restore(shareCode) {
        bindings.set(shareCode, seedBindings(shareCode));
        store.contacts.delete(shareCode);
        store.settingTexts.delete(shareCode);
      },
      // Registers the character in `idols` and its setting in `settings` under the derived id,
      // since readers follow `settingId` from one to the other. It joins no group or category, so
      // walking those will not find it; look in `idols` instead.
      createIdol(fields) {
        const idolId = nextIdolId++;
        // Pads the id to five digits: 202 becomes R00202.
        const roleCode = `R${String(idolId).padStart(5, '0')}`;
        const idol: CatalogueIdol = {
          idolId,
          idolName: fields.idolName,
          picture: fields.picture,
          hello: null,
          language: fields.language,
          voiceId: fields.voiceId,
          description: `${fields.createName}创建的人物`,
          relationship: '朋友',
          settingId: settingIdOf(idolId),
          createName: fields.createName,
          roleCode,
        };
        idols.set(idolId, idol);
        // `startMessage` is empty because the fields bring no opening text, only an opening voice.
        settings.set(idol.settingId, {
          settingId: idol.settingId,
          idolId,
          settingContent: `你是${fields.idolName}，用${fields.language}和对方轻松聊天。`,
          startMessage: '',
          startVoice: fields.startVoice,
          author: fields.createName,
          name: fields.idolName,
          language: fields.language,
          relationship: idol.relationship,
          voice_id: fields.voiceId,
        });
        return idol;
      },
      // Only hands out a name and moves the counter on; the caller stores the bytes in `uploads`
      // itself. The extension must bring its own dot: ".png" gives upload-1.png on the first call.
      nextUploadName(extension) {
        return `upload-${nextUpload++}${extension}`;
      },
    };
    return store;
  });
}
