/*
 * Checks pronunciation playback, example lookup, example playback and preloading end to end, with
 * a fake player and a test backend whose received request bodies can be read back. Settings come
 * from state(), which turns plain options into provider values, and the words come from
 * planWord(). A play call passes through the service into a real WordPlaybackController and on to
 * the fake player, so the checks look at the player's sources, the controller's source marks, the
 * collected banners and the number of server requests. The player, controller and banners are
 * shared variables that beforeEach replaces, so a test must read them after that step.
 */
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import { wordAudioBanners, wordAudioSettingsOf } from '@/controllers/wordAudioHost';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { ChatContent } from '@/models/word/ChatContent';
import type { WordItem } from '@/models/word/WordItem';
import { isWithin } from '@/platform/files/paths';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderListenable } from '@/platform/state/providers';
import { TeacherInfoState, teacherInfoProvider } from '@/providers/teacherInfoProvider';
import {
  ExampleSentenceAutoPlayState,
  exampleSentenceAutoPlayProvider,
} from '@/providers/word/exampleSentenceAutoPlayProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import { SharedAudioCacheService } from '@/services/audio/SharedAudioCacheService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { WordAudioService, type WordAudioSettings } from './WordAudioService';

const VOICE = 'en_female_warm_01';
const kit = setUpWordTestKit();
const screen = { isMounted: () => true } as NavContext;

let player: FakeAudioPlayer;
let controller: WordPlaybackController;
let banners: string[];

/**
 * For the teacher, leaving the option out and passing null differ: left out gives a default
 * teacher with VOICE, while null means that no teacher is chosen.
 */
interface StateOptions {
  teacher?: UserBindIdolInfoDtoModel | null;
  teacherLoading?: boolean;
  wordType?: number;
  speed?: number;
  exampleAutoPlay?: boolean;
}

function state(options: StateOptions = {}): WordAudioSettings {
  // Compared with undefined rather than defaulted with ??, which would turn an explicit null into
  // the default teacher and make the no-teacher cases pass through to playback.
  const teacher =
    options.teacher === undefined
      ? new UserBindIdolInfoDtoModel({ idolBindId: 11, idolId: 7, voiceId: VOICE })
      : options.teacher;
  // Keyed by the provider object itself. A setting that the audio host starts to read needs an
  // entry here, because a missing one reads as undefined without any error.
  const values = new Map<unknown, unknown>([
    [
      teacherInfoProvider,
      new TeacherInfoState({ currentTeacher: teacher, isLoading: options.teacherLoading }),
    ],
    [wordBindInfoProvider, { wordType: options.wordType ?? 0 }],
    [wordAudioPlaybackSpeedProvider, options.speed ?? 1],
    [
      exampleSentenceAutoPlayProvider,
      new ExampleSentenceAutoPlayState(options.exampleAutoPlay ?? true, false),
    ],
  ]);
  // The lookup goes by source.origin, so a listenable derived from a provider gets that provider's
  // whole value, not the derived part.
  return wordAudioSettingsOf({ read: <T>(source: ProviderListenable<T>) => values.get(source.origin) as T });
}

/**
 * Each call builds a new source, so the checks on playing and loading rest on the controller
 * matching sources by their content, not by object identity.
 */
const pronunciation = () => new WordPlaybackSource(WordPlaybackSourceType.pronunciation, 1);
const exampleSource = (index: number) => new WordPlaybackSource(WordPlaybackSourceType.example, index);

async function planWord(wordId: number): Promise<WordItem> {
  const [word] = await kit.service().getWordsByIds([wordId]);
  return word!;
}

/**
 * The path or address handed to the player last; undefined when nothing was played.
 */
const playedPath = () => {
  const source = player.sources.at(-1);
  return source?.kind === 'file' ? source.path : source?.url;
};

beforeEach(() => {
  // The full address in the example test below is built from this same prefix, so both ways of
  // naming a file lead to the test backend.
  vi.stubEnv('VITE_WORD_AUDIO_BASE_URL', `${kit.backend.url}/word-audio`);
  // Reset before anything plays: a source remembered for a sentence, or a request still in the
  // service's static map, would change the request counts of the next test.
  SharedAudioCacheService.resetForTests();
  WordAudioService.resetForTests();
  player = new FakeAudioPlayer({ autoStart: true });
  controller = new WordPlaybackController(player, () => undefined);
  banners = [];
  // The spies push into whichever array banners holds at the time of the call, so replacing the
  // array above is enough to start each test empty.
  for (const kind of ['showInfo', 'showWarning', 'showError'] as const) {
    vi.spyOn(SnackBarUtil, kind).mockImplementation((_context, message) => {
      banners.push(message);
    });
  }
});

describe('playPronunciation', () => {
  it('plays a stored name from the cache at the chosen speed without asking the server', async () => {
    const word = await planWord(1379);
    const result = await WordAudioService.playPronunciation({
      audioFile: word.audioFile,
      notify: wordAudioBanners(screen),
      controller,
      source: pronunciation(),
      settings: state({ speed: 1.5 }),
      wordItem: word,
      wordId: word.wordId,
      wordService: kit.service(),
    });
    // Null here means that no name had to be fetched, not that playback failed; the caller already
    // holds the stored name.
    expect(result).toBeNull();
    expect(kit.bodiesSentTo('/word/getWordAudio')).toEqual([]);
    // Without a local file the service falls back to streaming the address, so the folder check
    // proves that the cached copy was played.
    expect(isWithin(playedPath()!, `/documents/shared_cache/audio/voices/${VOICE}/words`)).toBe(true);
    expect(player.rate).toBe(1.5);
    expect(controller.isSourcePlaying(pronunciation())).toBe(true);
    expect(banners).toEqual([]);
  });

  it('asks the server for a Japanese word every time, with its reading, and answers the name', async () => {
    const word = await planWord(3001);
    const play = () =>
      WordAudioService.playPronunciation({
        audioFile: word.audioFile,
        notify: wordAudioBanners(screen),
        controller,
        source: pronunciation(),
        settings: state({ wordType: 2 }),
        wordItem: word,
        wordId: word.wordId,
        wordService: kit.service(),
      });
    expect(await play()).toBe('ja-3001-gakkou.mp3');
    // Stopping leaves the controller cancelled, and a cancelled controller makes playPronunciation
    // return null after the name is fetched. Without the reset the second play would answer null
    // instead of the name.
    await controller.stop();
    controller.resetCancelledState();
    expect(await play()).toBe('ja-3001-gakkou.mp3');
    const asked = kit.bodiesSentTo('/word/getWordAudio') as { content: string; language: string }[];
    expect(asked).toHaveLength(2);
    for (const body of asked)
      expect(body).toMatchObject({ content: expect.stringMatching(/^がっこう/), language: 'Japanese' });
    expect(controller.isSourcePlaying(pronunciation())).toBe(true);
  });

  // The cases follow the order of the service's guards. The loading case keeps the default
  // teacher, so the loading flag alone must stop it, and each case passes a stored file name, so
  // no message can come from a missing file.
  it.each<[string, StateOptions, string]>([
    ['the teacher is loading', { teacherLoading: true }, '正在加载教师信息，请稍后重试'],
    ['there is no teacher', { teacher: null }, '未找到教师信息，请先选择教师'],
    [
      'the teacher has no voice',
      { teacher: new UserBindIdolInfoDtoModel({ idolBindId: 1, idolId: 7, voiceId: '' }) },
      '暂无可用发音地址',
    ],
  ])('says so when %s', async (_case, options, text) => {
    await WordAudioService.playPronunciation({
      audioFile: 'en-1379-study.mp3',
      notify: wordAudioBanners(screen),
      controller,
      source: pronunciation(),
      settings: state(options),
      wordId: 1379,
      wordText: 'study',
      wordService: kit.service(),
    });
    expect(banners).toEqual([text]);
    expect(player.sources).toEqual([]);
  });

  // The first two cases stop before any request, the blank text because it is trimmed. The third
  // reaches the server and fails there, so its message ends in the error's own text and just the
  // beginning is compared.
  it.each([
    ['without a word id', null, 'study', '该单词暂无音频文件'],
    ['without a word text', 1379, ' ', '该单词暂无音频文件'],
    ['when the server has no file for the word', 999_999, 'nothing', '获取音频文件失败: '],
  ])('gives the message %s, with no loading mark left', async (_case, wordId, wordText, text) => {
    const result = await WordAudioService.playPronunciation({
      audioFile: '',
      notify: wordAudioBanners(screen),
      controller,
      source: pronunciation(),
      settings: state(),
      wordId,
      wordText,
      wordService: kit.service(),
    });
    expect(result).toBeNull();
    expect(banners).toHaveLength(1);
    expect(banners[0]!.startsWith(text)).toBe(true);
    // Matters most for the failed request, which had set the mark before asking; the other two
    // cases return before setting it.
    expect(controller.isSourceLoading(pronunciation())).toBe(false);
    expect(player.sources).toEqual([]);
  });

  // A missing teacher would normally give a warning. The service still reports it here; the
  // notifier built for the unmounted screen is what drops it.
  it('shows no banner once the screen is gone', async () => {
    await WordAudioService.playPronunciation({
      audioFile: '',
      notify: wordAudioBanners({ isMounted: () => false } as NavContext),
      controller,
      source: pronunciation(),
      settings: state({ teacher: null }),
      wordId: 1379,
      wordService: kit.service(),
    });
    expect(banners).toEqual([]);
  });

  it('does not play for another word than expected, nor after the screen stopped playback', async () => {
    const request = {
      audioFile: 'en-1379-study.mp3',
      notify: wordAudioBanners(screen),
      controller,
      source: pronunciation(),
      settings: state(),
      wordId: 1379,
      wordText: 'study',
      wordService: kit.service(),
    };
    // Runs before the stop on purpose: once the controller is cancelled, the service returns for
    // that reason too, and the comparison of 1379 with 1380 would no longer be tested.
    await WordAudioService.playPronunciation({ ...request, expectedWordId: 1380 });
    await controller.stop();
    await WordAudioService.playPronunciation(request);
    expect(player.sources).toEqual([]);
  });
});

describe('resolving examples', () => {
  // Builds a new content for each call because resolving writes the source found into voiceUrl; a
  // reused object would take the stored-source path the second time.
  const example = (voiceUrl: string | null = null) =>
    new ChatContent({
      englishText: 'I study every day.',
      type: 'example',
      chineseText: '我每天学习。',
      voiceUrl,
    });

  // The word id is not part of the request key, which is made of voice, language and sentence.
  // Calls that differ in the word id alone would therefore share a running request.
  const resolve = (content: ChatContent, overrides: { wordId?: number; sentence?: string } = {}) =>
    WordAudioService.resolveExampleAudio({
      characterId: 7,
      position: 1,
      sentence: overrides.sentence ?? content.englishText,
      useExampleId: false,
      voiceId: VOICE,
      wordText: 'study',
      wordId: overrides.wordId ?? 1379,
      wordService: kit.service(),
      wordType: 0,
      content,
    });

  it('fetches a bare file name from the word-audio server under the voice, and a full address from there', async () => {
    const bare = example(' en-1165-friend.mp3 ');
    const local = await resolve(bare);
    expect(isWithin(local!, `/documents/shared_cache/audio/voices/${VOICE}/examples`)).toBe(true);
    // The content keeps the trimmed name, not the local path, so it can be resolved again later.
    expect(bare.voiceUrl).toBe('en-1165-friend.mp3');

    // A full address is used as it stands, so the other voice in it remains, although the file is
    // still cached under VOICE. The different sentence gives it a content key of its own.
    const full = example(`${kit.backend.url}/word-audio/other_voice/en-1169-teacher.mp3`);
    const fromAddress = await resolve(full, { sentence: 'A teacher.' });
    expect(fromAddress).not.toBeNull();
    expect(fromAddress).not.toBe(local);
    expect(kit.bodiesSentTo('/word/getSentence')).toEqual([]);
  });

  it('makes one server request for two plays of the same sentence and voice, then remembers its source', async () => {
    // Neither content has a stored source, so the first call registers its request before its
    // first await and the second call finds it there.
    const [a, b] = await Promise.all([resolve(example()), resolve(example())]);
    expect(a).toBe(b);
    expect(kit.bodiesSentTo('/word/getSentence')).toHaveLength(1);
    // The stand-in speaks the named sentence: its file is fetched into the voice's examples.
    expect(isWithin(a!, `/documents/shared_cache/audio/voices/${VOICE}/examples`)).toBe(true);

    // A new content without a voice address, after the shared request has left the map: the answer
    // can come from the remembered source alone, which is also written into the content.
    const later = example();
    expect(await resolve(later)).toBe(a);
    expect(later.voiceUrl).toBe('en-1379-study-sentence-1.mp3');
    expect(kit.bodiesSentTo('/word/getSentence')).toHaveLength(1);
  });

  it('passes a failed request on to every waiting caller and lets the next one try again', async () => {
    const results = await Promise.allSettled([
      resolve(example(), { wordId: 999_999 }),
      resolve(example(), { wordId: 999_999 }),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    await expect(resolve(example(), { wordId: 999_999 })).rejects.toThrow();
    // Three callers but two requests: the first two shared one, and its failure removed it from
    // the map, so the third started anew. The failure came before any source was remembered.
    expect(kit.bodiesSentTo('/word/getSentence')).toHaveLength(2);
  });
});

describe('playExampleSentence', () => {
  // The overrides are spread last and so replace any default. Index 2 is the unified index of the
  // word's first example, not its position in chatContents.
  const play = (
    word: WordItem,
    overrides: Partial<Parameters<typeof WordAudioService.playExampleSentence>[0]> = {},
  ) =>
    WordAudioService.playExampleSentence({
      chatContents: word.chatContents,
      notify: wordAudioBanners(screen),
      fallbackCharacterId: 0,
      controller,
      settings: state(),
      messageText: 'the sentence',
      supportWordChat: word.supportWordChat,
      unifiedIndex: 2,
      wordText: word.wordDetail.content,
      wordId: word.wordId,
      wordService: kit.service(),
      ...overrides,
    });

  it('plays the first example under its unified index', async () => {
    const word = await planWord(1379);
    await play(word);
    expect(controller.isSourcePlaying(exampleSource(2))).toBe(true);
    expect(kit.bodiesSentTo('/word/getSentence')).toHaveLength(1);
  });

  it('voices a Japanese example from its readings, keeping the kana between them, and keys it by them', async () => {
    const word = await planWord(3001);
    await play(word, { settings: state({ wordType: 2 }) });
    const [body] = kit.bodiesSentTo('/word/getSentence') as { sentence: string; language: string }[];
    expect(body).toMatchObject({
      sentence: expect.stringMatching(/^まいにちがっこうへいきます/),
      language: 'Japanese',
    });
    // The key holds the sentence as read through its furigana, not the written one. Changing how
    // readings are joined would change the key and lose the sources remembered under the old one.
    const remembered = await SharedAudioCacheService.instance.getRememberedSourceForContentKey(
      `voices/${VOICE}/examples`,
      'Japanese|まいにちがっこうへいきます。',
    );
    expect(remembered).toBe('ja-3001-gakkou-sentence-1.mp3');
  });

  it('does not play audio that arrives after the screen moved to another word', async () => {
    const word = await planWord(1379);
    let current = word.wordId;
    const waiting = play(word, { expectedWordId: word.wordId, getCurrentWordId: () => current });
    // The play has already started and is waiting for its audio when the word changes. The service
    // asks for the current word again after the audio resolves, finds 1380 instead of 1379 and
    // clears the loading mark.
    current = 1380;
    await waiting;
    expect(player.sources).toEqual([]);
    expect(controller.isSourceLoading(exampleSource(2))).toBe(false);
  });

  // The first three cases return before the loading mark is set. The last one passes those checks
  // with the default index 2, sets the mark, skips the lookup for want of a voice and must clear
  // it again.
  it.each([
    ['an index that maps to nothing', { unifiedIndex: 1 }, '无效的统一索引: 1'],
    ['a position outside the contents', { unifiedIndex: 9 }, '无效的例句索引'],
    ['a content that is no example', { unifiedIndex: 3 }, '该索引不是例句类型'],
    ['no voice', { settings: state({ teacher: null }) }, '暂无音频: the sentence'],
  ])('says so for %s', async (_case, overrides, text) => {
    const word = await planWord(1379);
    // Guards the fixture: the word must hold a content of another type, or the case for a content
    // that is no example would have nothing to point at.
    expect(word.chatContents[0]!.type).not.toBe('example');
    await play(word, overrides);
    expect(banners).toEqual([text]);
    expect(player.sources).toEqual([]);
    expect(controller.isSourceLoading(exampleSource(2))).toBe(false);
  });
});

describe('preloads', () => {
  it('maps stored names at once and asks only for words without one', async () => {
    const [study, gakkou] = [await planWord(1379), await planWord(3001)];
    const english = await WordAudioService.preloadPronunciations(state(), [study], kit.service());
    expect([...english]).toEqual([[1379, 'en-1379-study.mp3']]);
    expect(kit.bodiesSentTo('/word/getWordAudio')).toEqual([]);

    // Japanese words are asked for whether or not they have a stored name, which is why the check
    // for no requests stands before this call.
    const japanese = await WordAudioService.preloadPronunciations(
      state({ wordType: 2 }),
      [gakkou],
      kit.service(),
    );
    expect([...japanese]).toEqual([[3001, 'ja-3001-gakkou.mp3']]);
    expect(
      await WordAudioService.preloadPronunciations(state({ teacher: null }), [study], kit.service()),
    ).toEqual(new Map());
  });

  it('fetches no example with example auto-play off, and counts words with example audio otherwise', async () => {
    const study = await planWord(1379);
    // Run with auto-play off first, because the later run fills in voiceUrl and a filled one is
    // counted without a request.
    expect(
      await WordAudioService.preloadExampleSentences(
        state({ exampleAutoPlay: false }),
        [study],
        kit.service(),
      ),
    ).toBe(0);
    expect(kit.bodiesSentTo('/word/getSentence')).toEqual([]);

    // The result counts words, not sentences: a word with several resolved examples still adds 1.
    expect(await WordAudioService.preloadExampleSentences(state(), [study], kit.service())).toBe(1);
    expect(study.chatContents.find((content) => content.type === 'example')!.voiceUrl).toBe(
      'en-1379-study-sentence-1.mp3',
    );
  });
});
