/*
 * Follows a picture from the picker through shrinking and the back end's check to the path and
 * `refused` flag the caller receives, then tests the composer's state providers on their own. The
 * image codec is replaced by a stub whose output size each test can choose, and the picker is a
 * plain object returning a fixed path. Requests go to the idol kit's back end, which can be told
 * to fail or be taken offline.
 */
import { goOffline } from '@testing/accountTestKit';
import { setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DecodedImage, setImageCodec } from '@/platform/images/image';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import {
  composerHeightProvider,
  recordingStateProvider,
  translationStateProvider,
} from '@/providers/chat/composerStateProviders';
import { HttpUtil } from '@/utils/HttpUtil';
import { ImagePickerService } from './ImagePickerService';

const kit = setUpIdolTestKit();
let jpegSize = 1000;

beforeEach(async () => {
  await kit.signIn('VK1001');
  await kit.platform.files.writeText('/temporary/picked.jpg', 'picture');
  jpegSize = 1000;
  const image: DecodedImage = { width: 4000, height: 3000, close: () => undefined };
  // The encoder reads `jpegSize` when it is called, so a test may still change the size after this
  // setup has run.
  setImageCodec({
    decode: async () => image,
    encodeJpeg: async (_image, width, height) => {
      // The longer side sets the scale: 1024 / 4000 = 0.256, and 3000 x 0.256 = 768, which keeps
      // the 4:3 shape.
      expect([width, height]).toEqual([1024, 768]);
      return new Uint8Array(jpegSize);
    },
  });
  // Vitest runs a function returned from `beforeEach` as teardown, so the stub does not outlive
  // its test.
  return () => setImageCodec(null);
});

const picker = (path: string | null) =>
  new ImagePickerService(
    { pickFromAlbum: async () => path, takePhoto: async () => path },
    HttpUtil.getInstance(),
  );

describe('ImagePickerService', () => {
  it('shrinks a picked picture to a JPEG within 1 MiB and lets an allowed one through after one check', async () => {
    const { path, refused } = await picker('/temporary/picked.jpg').pickAndCheckImage();
    expect(refused).toBe(false);
    expect(path).toMatch(/^\/temporary\/compressed_\d+\.jpg$/);
    expect((await kit.platform.files.readBytes(path!)).length).toBe(1000);
    expect(kit.callsTo('/chat/imageCensor')).toBe(1);
  });

  it('attaches nothing and answers refused when the back end answers 215', async () => {
    // Only the code 215 decides the refusal; the service reads neither `data` nor `msg`.
    kit.failNext('/chat/imageCensor', { body: { code: 215, data: false, msg: '敏感' } });
    expect(await picker('/temporary/picked.jpg').takeAndCheckPhoto()).toEqual({ path: null, refused: true });
  });

  it('attaches the picked file itself when it cannot be shrunk under 1 MiB, and when the check cannot be asked', async () => {
    // Above the limit of 1,048,576 bytes at every encoding, so compression yields no file and the
    // picked path is used instead. Being offline then makes the check fail, which lets the picture
    // through.
    jpegSize = 2_000_000;
    await goOffline();
    expect(await picker('/temporary/picked.jpg').pickAndCheckImage()).toEqual({
      path: '/temporary/picked.jpg',
      refused: false,
    });
  });

  it('answers none when the learner cancels or the picker has no camera', async () => {
    expect(await picker(null).pickAndCheckImage()).toEqual({ path: null, refused: false });
    // `takePhoto` is absent here, so the service throws inside its own try block and the caller
    // sees the same result as after a cancel.
    const noCamera = new ImagePickerService({ pickFromAlbum: async () => null }, HttpUtil.getInstance());
    expect(await noCamera.takeAndCheckPhoto()).toEqual({ path: null, refused: false });
  });
});

describe('composer states', () => {
  it('change only when the value differs, and toggle translations per message', () => {
    const container = new ProviderContainer();
    const heard = vi.fn();
    container.listen(composerHeightProvider, heard);
    container.read(composerHeightProvider.notifier).setHeight(0);
    container.read(composerHeightProvider.notifier).setHeight(56);
    // Two calls but one notification: 0 is already the current height, so only 56 is reported.
    expect(heard).toHaveBeenCalledTimes(1);
    const recording = container.read(recordingStateProvider.notifier);
    recording.setVoiceMode(true);
    expect(container.read(recordingStateProvider)).toEqual({
      isRecording: false,
      isVoiceMode: true,
      shouldCancel: false,
      recognizedText: '',
    });
    const translations = container.read(translationStateProvider.notifier);
    translations.toggle('m1');
    expect(container.read(translationStateProvider).get('m1')).toBe(true);
    translations.toggle('m1');
    // The second toggle stores false and does not drop the entry; a removed key would read as
    // undefined and fail `toBe(false)`.
    expect(container.read(translationStateProvider).get('m1')).toBe(false);
    container.dispose();
  });
});
