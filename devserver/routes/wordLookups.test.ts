// The app's word lookups against the stand-in back-end, over real HTTP.

import { setUpIdolTestKit } from '@testing/idolTestKit';
import { describe, expect, it, vi } from 'vitest';
import { WordLookups } from '@/services/word/WordLookups';
import { HttpUtil } from '@/utils/HttpUtil';
import { charactersOf } from '../data/characters';
import { FAILING_DETAIL_WORD_ID, IMPORTANT_WORD_ID, TEACHER_WORD_ID } from '../data/wordDetailDemo';
import { planWordById } from '../data/wordPlans';

const kit = setUpIdolTestKit();
/**
 * Built anew on each call, so the `HttpUtil` instance is fetched while a test runs and not when
 * the module loads.
 */
const lookups = () => new WordLookups(HttpUtil.getInstance());
/**
 * Turns a rejection into its message and a success into null, so a lookup that wrongly succeeds
 * fails the `toBe` on the text.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: Error) => error.message,
  );

// Words of the first demo book, in its learning order.
const STUDY = 1379;
const FRIEND = 1165;

describe('word lookup endpoints', () => {
  it('answers a word detail in the voice of the asked character', async () => {
    const model = await lookups().getSingleWordDetail(104, STUDY);
    const voice = charactersOf(kit.ctx)
      .bindingsOf('VK1001')
      .find((binding) => binding.idolId === 104)?.voiceId;
    expect(model.voiceSource).toBe(voice);
    expect(model.wordDTO.wordId).toBe(STUDY);
    expect(model.wordDTO.wordDetail.content).toBe('study');
    // No plan word has this id, so the route answers 404 with a text of its own; the message
    // expected here is the one the app's service raises instead.
    expect(await failure(lookups().getSingleWordDetail(104, 999_999))).toBe('获取单词详情失败');
  });

  it('adds the detail cases to their words only, and fails the failing word with code 500', async () => {
    const important = await lookups().getSingleWordDetail(104, IMPORTANT_WORD_ID);
    expect(important.preferredExam).toBe('高考');
    // The route appends the added exams and features to the word's own, so the order of both lists
    // is part of what is checked.
    expect(important.wordDTO.wordDetail.examFeatures.map((exam) => exam.exam)).toEqual(['中考', '高考']);
    expect(important.wordDTO.wordDetail.features.map((feature) => feature.type)).toEqual([
      '助记',
      '近义词',
      '固定搭配',
    ]);
    const teacher = await lookups().getSingleWordDetail(104, TEACHER_WORD_ID);
    expect(teacher.wordDTO.chatContents.map((content) => content.type)).toEqual(['example']);
    // Added chat contents replace the word's own in the reply only. The shared plan word must
    // still hold more than the one example, or other routes would serve the shortened list too.
    expect(planWordById(TEACHER_WORD_ID)?.chatContents.length).toBeGreaterThan(1);
    // This word gets its 500 before it is looked up, yet the app raises the same message as for
    // the unknown id above.
    expect(await failure(lookups().getSingleWordDetail(104, FAILING_DETAIL_WORD_ID))).toBe(
      '获取单词详情失败',
    );
  });

  it('answers plan items in the order asked, leaving out unknown ids', async () => {
    const items = await lookups().getWordsByIds([FRIEND, 999_999, STUDY]);
    expect(items.map((item) => item.wordId)).toEqual([FRIEND, STUDY]);
    expect(items[0].chatContents.length).toBeGreaterThan(0);
  });

  it('names the word audio file, which the word-audio host serves', async () => {
    vi.stubEnv('VITE_WORD_AUDIO_BASE_URL', `${kit.origin}/word-audio`);
    const name = await lookups().getWordAudio('friend', 'en_female_warm_01', FRIEND, 0);
    expect(name).toBe(planWordById(FRIEND)?.audioFile);
    const res = await fetch(HttpUtil.buildWordAudioUrl('en_female_warm_01', name));
    expect(res.status).toBe(200);
    // The lookup is still the last recorded call, although the audio file has been fetched since.
    // Its `content` ends in a full stop that the caller did not pass.
    expect(kit.ctx.calls.at(-1)?.body).toMatchObject({ content: 'friend.', language: 'English' });
  });

  it.each([
    [true, 0],
    [false, 2],
  ])(
    'names an example sentence by exampleId (%j) or index, which the word-audio host serves',
    async (useExampleId, index) => {
      vi.stubEnv('VITE_WORD_AUDIO_BASE_URL', `${kit.origin}/word-audio`);
      const word = planWordById(STUDY)!;
      // Works out the position the route should choose: the first example of all when asked by
      // `exampleId`, whatever the index, else position 2, provided that item is an example. With
      // no match this is -1, and reading `englishText` below would throw.
      const expected = word.chatContents.findIndex(
        (item, at) => item.type === 'example' && (useExampleId || at === index),
      );
      const source = await lookups().getWordAudioUrl({
        content: 'study',
        idolId: 101,
        index,
        sentence: word.chatContents[expected].englishText,
        useExampleId,
        voiceId: 'en_female_warm_01',
        wordId: STUDY,
        wordType: 0,
      });
      // The number in the name counts all chat contents, not just the examples: a word file
      // `w.mp3` with its example at position 2 gives `w-sentence-2.mp3`.
      expect(source).toBe(`${word.audioFile.replace(/\.mp3$/, '')}-sentence-${expected}.mp3`);
      const res = await fetch(HttpUtil.buildWordAudioUrl('en_female_warm_01', source));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    },
  );

  // The word's chat contents do not start with an example, so index 0 gets a 404. The sentence
  // text plays no part, as the route only checks that it is a string.
  it('refuses an index that names no example', async () => {
    const request = {
      content: 'study',
      idolId: 101,
      index: 0,
      sentence: 'x',
      useExampleId: false,
      voiceId: 'en_female_warm_01',
      wordId: STUDY,
      wordType: 0,
    };
    expect(await failure(lookups().getWordAudioUrl(request))).toBe('获取单词音频URL失败');
  });
});
