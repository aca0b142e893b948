/*
 * Pins the pure parts of the voice clone module: how a reply body is sorted into voice, refusal or
 * nothing, which language an unknown key falls back to, and where the recording checks draw their
 * limits. No request is sent; each table row feeds one plain value in and compares the whole
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  languageAt,
  languageNamed,
  readCloneReply,
  refuseRecordingFile,
  refuseRecordingLength,
} from './voiceClone';

describe('clone replies', () => {
  // Code 200 alone is not enough: a list in `data` is a refusal. A numeric id comes back as text,
  // 7 as '7'.
  it.each([
    [
      'camel-case keys',
      { code: 200, data: { voiceId: 'v1', voiceSrc: 'https://x/v1.mp3' } },
      { kind: 'voice', voiceId: 'v1', voiceSrc: 'https://x/v1.mp3' },
    ],
    [
      'code as text, snake-case keys',
      { code: '200', data: { voice_id: 7, voice_src: 'https://x/7.mp3' } },
      { kind: 'voice', voiceId: '7', voiceSrc: 'https://x/7.mp3' },
    ],
    [
      'no voice id',
      { code: 200, data: { voiceSrc: 'https://x/a.mp3' } },
      { kind: 'voice', voiceId: null, voiceSrc: 'https://x/a.mp3' },
    ],
    [
      'a list in data',
      { code: 200, data: [{ voiceId: 'v' }], msg: '格式有误' },
      { kind: 'refused', message: '格式有误' },
    ],
    [
      'a refusal with "message" only',
      { code: 400, message: '无法识别' },
      { kind: 'refused', message: '无法识别' },
    ],
    ['a refusal without a text', { code: 500 }, { kind: 'refused', message: '生成失败' }],
    ['no body', null, { kind: 'empty' }],
    ['a text body', 'oops', { kind: 'empty' }],
  ])('reads %s', (_case, body, reply) => {
    expect(readCloneReply(body)).toEqual(reply);
  });

  it('falls back to English for an unknown index or name', () => {
    expect([
      languageAt(1).name,
      languageAt(7).name,
      languageNamed('Japanese').name,
      languageNamed('Chinese').name,
    ]).toEqual(['Korean', 'English', 'Japanese', 'English']);
  });
});

describe('recording checks', () => {
  // Only the part after the last dot counts, so 'a.mp3.txt' fails, while 'mp3' without a dot is
  // taken whole and passes. Exactly 5,242,880 bytes is still allowed.
  it.each([
    ['VOICE.M4A', 1000, null],
    ['mp3', 1000, null],
    ['a.wav', 5_242_880, null],
    ['x.aac', 1000, '请选择 mp3、wav 或 m4a 格式的音频文件'],
    ['a.mp3.txt', 1000, '请选择 mp3、wav 或 m4a 格式的音频文件'],
    ['big.mp3', 5_242_881, '音频文件大小不能超过5MB'],
  ])('%s of %d bytes', (name, size, refusal) => {
    expect(refuseRecordingFile(name, size)).toBe(refusal);
  });

  // Fractions are dropped before comparing: 9.9 becomes 9 and fails, 120.9 becomes 120 and passes.
  it.each([
    [9.9, '音频时长不能少于10秒，当前时长：9秒'],
    [10, null],
    [120.9, null],
    [121, '音频时长不能超过120秒，当前时长：121秒'],
    [null, '无法获取音频文件时长，请选择其他文件'],
  ])('%s s', (seconds, refusal) => {
    expect(refuseRecordingLength(seconds)).toBe(refusal);
  });
});
