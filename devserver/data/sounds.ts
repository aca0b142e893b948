// The companion sounds of the demo characters, one set per language: opening sound, learning reminder,
// praise and encouragement, each with its built-in default (sound id minus the slot number) selected, and
// an empty "my voices" list. The audio is the demo word audio: each sound is one short spoken word, served
// under a name of its own from "/demo-assets/sounds/<file>".
import type { CharacterLanguage } from './characters';

export const SOUND_SLOTS = { opening: 1, reminder: 2, praise: 3, encourage: 4, myVoices: 5 } as const;

export interface DemoSound {
  soundId: number;
  soundContent: string;
  /** The name the stand-in serves it under. */
  file: string;
  isSelected: boolean;
}

export interface DemoSoundSlot {
  configType: number;
  items: DemoSound[];
}

/** Served sound name -> the demo word-audio file that holds its audio. */
export const SOUND_FILES: ReadonlyMap<string, string> = new Map([
  ['en-opening-begin.mp3', 'en-1409-begin.mp3'],
  ['en-reminder-review.mp3', 'en-1469-review.mp3'],
  ['en-praise-successful.mp3', 'en-1541-successful.mp3'],
  ['en-praise-beautiful.mp3', 'en-1516-beautiful.mp3'],
  ['en-encourage-confident.mp3', 'en-1595-confident.mp3'],
  ['ko-opening-oda.mp3', 'ko-2080-oda.mp3'],
  ['ko-reminder-gongbuhada.mp3', 'ko-2085-gongbuhada.mp3'],
  ['ko-praise-jota.mp3', 'ko-2110-jota.mp3'],
  ['ko-praise-yeppeuda.mp3', 'ko-2120-yeppeuda.mp3'],
  ['ko-encourage-baeuda.mp3', 'ko-2094-baeuda.mp3'],
  ['ja-opening-kuru.mp3', 'ja-3084-kuru.mp3'],
  ['ja-reminder-yomu.mp3', 'ja-3091-yomu.mp3'],
  ['ja-praise-tanoshii.mp3', 'ja-3119-tanoshii.mp3'],
  ['ja-praise-omoshiroi.mp3', 'ja-3120-omoshiroi.mp3'],
  ['ja-encourage-benkyousuru.mp3', 'ja-3090-benkyousuru.mp3'],
  // The catalogue's greetings.
  ['hello-emma.mp3', 'en-1165-friend.mp3'],
  ['hello-oliver.mp3', 'en-1144-weekend.mp3'],
  ['hello-lily.mp3', 'en-1510-happy.mp3'],
  ['hello-haneul.mp3', 'ko-2004-chingu.mp3'],
  ['hello-doyun.mp3', 'ko-2033-bap.mp3'],
  ['hello-seoa.mp3', 'ko-2031-keopi.mp3'],
  ['hello-jiho.mp3', 'ko-2101-joahada.mp3'],
  ['hello-minji.mp3', 'ko-2120-yeppeuda.mp3'],
  ['hello-yuna.mp3', 'ko-2032-mul.mp3'],
  ['hello-taeo.mp3', 'ko-2083-boda.mp3'],
  ['hello-sakura.mp3', 'ja-3004-tomodachi.mp3'],
  ['hello-aoi.mp3', 'ja-3036-hon.mp3'],
  ['hello-xiaoju.mp3', 'ja-3055-tenki.mp3'],
]);

const sound = (soundId: number, soundContent: string, file: string, isSelected = false): DemoSound => ({
  soundId,
  soundContent,
  file,
  isSelected,
});

const { opening, reminder, praise, encourage, myVoices } = SOUND_SLOTS;

const SETS: Readonly<Record<CharacterLanguage, DemoSoundSlot[]>> = {
  English: [
    { configType: opening, items: [sound(-opening, 'Let’s begin!', 'en-opening-begin.mp3', true)] },
    { configType: reminder, items: [sound(-reminder, 'Time to review!', 'en-reminder-review.mp3', true)] },
    {
      configType: praise,
      items: [
        sound(-praise, 'Successful!', 'en-praise-successful.mp3', true),
        sound(3101, 'Beautiful!', 'en-praise-beautiful.mp3'),
      ],
    },
    {
      configType: encourage,
      items: [sound(-encourage, 'Be confident!', 'en-encourage-confident.mp3', true)],
    },
    { configType: myVoices, items: [] },
  ],
  Korean: [
    { configType: opening, items: [sound(-opening, '와요!', 'ko-opening-oda.mp3', true)] },
    { configType: reminder, items: [sound(-reminder, '공부하자!', 'ko-reminder-gongbuhada.mp3', true)] },
    {
      configType: praise,
      items: [
        sound(-praise, '좋아요!', 'ko-praise-jota.mp3', true),
        sound(3201, '예뻐요!', 'ko-praise-yeppeuda.mp3'),
      ],
    },
    { configType: encourage, items: [sound(-encourage, '배워 봐요!', 'ko-encourage-baeuda.mp3', true)] },
    { configType: myVoices, items: [] },
  ],
  Japanese: [
    { configType: opening, items: [sound(-opening, 'きたよ！', 'ja-opening-kuru.mp3', true)] },
    { configType: reminder, items: [sound(-reminder, '読もう！', 'ja-reminder-yomu.mp3', true)] },
    {
      configType: praise,
      items: [
        sound(-praise, '楽しい！', 'ja-praise-tanoshii.mp3', true),
        sound(3301, '面白い！', 'ja-praise-omoshiroi.mp3'),
      ],
    },
    {
      configType: encourage,
      items: [sound(-encourage, '勉強しよう！', 'ja-encourage-benkyousuru.mp3', true)],
    },
    { configType: myVoices, items: [] },
  ],
};

export function soundSlotsFor(language: CharacterLanguage): readonly DemoSoundSlot[] {
  return SETS[language];
}
