// The creation form: a recording is checked, cloned once at a time, and the trial page gets the language
// the request spoke, whatever the selector says by the time the reply comes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IdolSongArgs } from '@/navigation/ExploreRoutes';
import { setAudioDurationReader } from '@/platform/audio/audioDuration';
import { setFilePicker } from '@/platform/filePicker/filePicker';
import { setImagePicker } from '@/platform/images/imagePicker';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { ImageUtil } from '@/utils/ImageUtil';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { CreateVotePresenter } from './CreateVotePresenter';
import type { CloneLanguage, CloneReply } from './voiceClone';

/**
 * A complete reply. Cases that need a flaw or another id spread it and replace that one field.
 */
const VOICE: CloneReply = { kind: 'voice', voiceId: 'clone-1', voiceSrc: 'https://x/clone-1.mp3' };

let dialog: ReturnType<typeof vi.spyOn>;
let picks: number;
/**
 * The clone requests in the order they were sent, each left open until the test calls `answer` or
 * `fail`. This lets a test act in the middle of a clone.
 */
let clones: { language: CloneLanguage; answer: (reply: CloneReply) => void; fail: (error: Error) => void }[];
let trials: IdolSongArgs[];
/**
 * What the trial page resolves with when it is left. Tests that expect the form to be emptied
 * afterwards set it to true.
 */
let trialResult: boolean | undefined;
let files: ReturnType<typeof createTestPlatform>['files'];

/**
 * Builds a presenter with two replaced steps: `clone` records its language and stays pending, and
 * `openTrial` records its arguments and returns trialResult at once. Neither sends a request nor
 * opens a page.
 */
function make() {
  const route = fakeRoute();
  // Any named route answers with a cropped picture, which lets pickAvatar go on past the cropping
  // step.
  vi.mocked(route.context.navigator.pushNamed).mockResolvedValue({ croppedFile: '/temporary/cropped.png' });
  const presenter = new CreateVotePresenter(route.context, {
    clone: (_file, language) =>
      new Promise((resolve, reject) => clones.push({ language, answer: resolve, fail: reject })),
    openTrial: async (_context, args) => {
      trials.push(args);
      return trialResult;
    },
  });
  return { presenter, route };
}

/**
 * Fills in the name and the avatar, which the recording tests need before they pick audio. The
 * spaces round the name are deliberate: the trial must receive "小星" without them. The check shows
 * that the form holds the compressed picture, not the picked or the cropped one.
 */
async function readyForm(presenter: CreateVotePresenter) {
  presenter.setName(' 小星 ');
  await presenter.pickAvatar();
  expect(presenter.state.avatarFile).toBe('/temporary/compressed.jpg');
}

/**
 * Lets the promise steps already queued run before the test goes on. The promise of pickAudio
 * cannot be awaited at this point, because it stays open until the test answers the clone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetPlatform();
  const test = createTestPlatform();
  installPlatform(test);
  // Must be the file store of the platform just installed, or the checks for left-over copies
  // would look at a store the presenter never writes to.
  files = test.files;
  picks = 0;
  clones = [];
  trials = [];
  trialResult = undefined;
  dialog = vi.spyOn(WordDialogWidget, 'showComingSoonDialog').mockResolvedValue();
  vi.spyOn(SnackBarUtil, 'showWarning').mockImplementation(() => undefined);
  vi.spyOn(ImageUtil, 'compressImageToSize').mockResolvedValue('/temporary/compressed.jpg');
  setImagePicker({ pickFromAlbum: async () => '/temporary/picked.jpg' });
  setFilePicker({
    pickFile: async () => {
      // Counts the times the picker was opened and numbers the files, so voice1.wav and voice2.wav
      // tell which pick a state or a trial belongs to.
      picks += 1;
      const path = `/temporary/voice${picks}.wav`;
      return {
        name: `voice${picks}.wav`,
        size: 1000,
        // The copy comes into being only when the presenter saves the pick, so a listing of
        // /temporary shows which copies it still holds.
        save: async () => {
          await files.writeText(path, 'RIFF');
          return path;
        },
      };
    },
  });
  // Eleven seconds passes the ten-second minimum; tests of a refusal set a reader of their own.
  setAudioDurationReader(async () => 11);
});

// The pickers and the duration reader are set through module functions, which restoreAllMocks does
// not undo, so each is put back by hand.
afterEach(() => {
  setImagePicker(null);
  setFilePicker(null);
  setAudioDurationReader(null);
  vi.restoreAllMocks();
});

describe('CreateVotePresenter', () => {
  it('refuses a second recording while the first is cloning, and hands the trial the language it sent', async () => {
    const { presenter } = make();
    await readyForm(presenter);
    presenter.setLanguage(1);
    const first = presenter.pickAudio();
    await settle();
    expect(presenter.state.cloning).toBe(true);
    // This call can be awaited although the clone is still open: it is refused before the picker
    // opens, so the count stays at 1.
    await presenter.pickAudio();
    expect(picks).toBe(1);

    // Moves the selector while the request is under way. The trial must still get "Korean", the
    // language of index 1 that was sent, because the voice was made with it.
    presenter.setLanguage(2);
    clones[0].answer(VOICE);
    await first;
    expect(clones.map((clone) => clone.language.name)).toEqual(['Korean']);
    expect(trials).toEqual([
      {
        avatarFile: '/temporary/compressed.jpg',
        idolName: '小星',
        voiceId: 'clone-1',
        voiceSrc: 'https://x/clone-1.mp3',
        ifShow: 1,
        language: 'Korean',
        audioFile: '/temporary/voice1.wav',
      },
    ]);
  });

  // An empty reply or a refusal drops the sample, so the recording has to be picked again. A voice
  // without an id keeps it. In all three cases cloning ends and no trial opens.
  it.each([
    ['an empty reply', { kind: 'empty' } as CloneReply, '生成失败：响应数据为空', null],
    [
      'a refusal',
      { kind: 'refused', message: '无法识别的音频文件' } as CloneReply,
      '无法识别的音频文件',
      null,
    ],
    [
      'a reply without a voice id',
      { ...VOICE, voiceId: null } as CloneReply,
      '数据不完整，请重试',
      '/temporary/voice1.wav',
    ],
  ])(
    'after %s shows its text and keeps the sample only when the voice is incomplete',
    async (_case, reply, text, sample) => {
      const { presenter } = make();
      await readyForm(presenter);
      const pick = presenter.pickAudio();
      await settle();
      clones[0].answer(reply);
      await pick;
      expect(dialog).toHaveBeenCalledWith(expect.anything(), text, '生成失败');
      expect(presenter.state.sampleFile).toBe(sample);
      expect(presenter.state.cloning).toBe(false);
      expect(trials).toEqual([]);
    },
  );

  // A thrown error takes the same way out as a refusal, but its message gets "生成失败：" in front,
  // while the server's own text is shown as it is.
  it('says what failed when the request throws, and removes the sample', async () => {
    const { presenter } = make();
    await readyForm(presenter);
    const pick = presenter.pickAudio();
    await settle();
    clones[0].fail(new Error('连接超时，请检查网络'));
    await pick;
    expect(dialog).toHaveBeenCalledWith(expect.anything(), '生成失败：连接超时，请检查网络', '生成失败');
    expect(presenter.state).toMatchObject({ sampleFile: null, previewShown: false, cloning: false });
  });

  // The seconds are cut, not rounded: 9.9 is reported as 9, since "10秒" would contradict the
  // message that it is under ten.
  it.each([
    [
      'a recording that will not load',
      async () => Promise.reject(new Error('decode')),
      '音频文件格式错误或损坏',
    ],
    ['a recording under ten seconds', async () => 9.9, '音频时长不能少于10秒，当前时长：9秒'],
  ])('refuses %s without cloning', async (_case, reader, text) => {
    setAudioDurationReader(reader);
    const { presenter } = make();
    await readyForm(presenter);
    await presenter.pickAudio();
    expect(dialog).toHaveBeenCalledWith(expect.anything(), text, '生成失败');
    expect(clones).toEqual([]);
    expect(presenter.state.sampleFile).toBeNull();
    // The refused recording had already been saved, so its copy must go too. The check polls
    // because the file may be deleted after pickAudio has resolved.
    await vi.waitFor(async () => expect(await files.list('/temporary')).toEqual([]));
  });

  it('drops the clone of a recording removed meanwhile: the next pick clones at once, for itself alone', async () => {
    const { presenter } = make();
    await readyForm(presenter);
    const first = presenter.pickAudio();
    await settle();
    // Removing the sample frees the form at once, though the first request is still open; the next
    // pick need not wait for its reply.
    presenter.cancelAudioFile();
    const second = presenter.pickAudio();
    await settle();
    expect(clones).toHaveLength(2);
    // The late reply belongs to a recording that is gone. It must neither open a trial nor end the
    // cloning state, which now belongs to voice2.wav.
    clones[0].answer(VOICE);
    await first;
    expect(trials).toEqual([]);
    expect(presenter.state).toMatchObject({ sampleFile: '/temporary/voice2.wav', cloning: true });
    // One copy is left, that of the second recording; the first was deleted when it was removed
    // from the form.
    await vi.waitFor(async () => expect(await files.list('/temporary')).toHaveLength(1));

    trialResult = true;
    clones[1].answer({ ...VOICE, voiceId: 'clone-2' });
    await second;
    expect(trials.map((trial) => [trial.voiceId, trial.audioFile])).toEqual([
      ['clone-2', '/temporary/voice2.wav'],
    ]);
    // The form reset after the trial page lets go of the copy too.
    await vi.waitFor(async () => expect(await files.list('/temporary')).toEqual([]));
  });

  it('refuses an avatar that cannot be made a small JPEG', async () => {
    // Null from the compressor means that no small enough picture could be made. The user is told,
    // and the avatar stays empty.
    vi.mocked(ImageUtil.compressImageToSize).mockResolvedValue(null);
    const { presenter } = make();
    await presenter.pickAvatar();
    expect(dialog).toHaveBeenCalledWith(expect.anything(), '选择头像失败', '生成失败');
    expect(presenter.state.avatarFile).toBeNull();
  });

  it('empties the form after the trial page was left, keeping the switch and the language', async () => {
    trialResult = true;
    const { presenter } = make();
    await readyForm(presenter);
    // The first test sends ifShow 1 without touching the switch, so public is the default. Turning
    // it off, and choosing index 2, shows that the reset keeps the user's choices and does not
    // return to the defaults. ifShow follows the switch: false gives 0.
    presenter.setPublic(false);
    presenter.setLanguage(2);
    const pick = presenter.pickAudio();
    await settle();
    clones[0].answer(VOICE);
    await pick;
    expect(presenter.state).toMatchObject({
      name: '',
      avatarFile: null,
      sampleFile: null,
      previewShown: false,
      voiceId: null,
      isPublic: false,
      ifShow: 0,
      languageIndex: 2,
    });
  });
});
