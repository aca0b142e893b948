// A tapped word of a practice board in the study character's voice. Silent on every failure: the game goes
// on without the sound.

import type { StateReader } from '@/controllers/wordAudioHost';
import type { WordItem } from '@/models/word/WordItem';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { debugLog } from '@/platform/core/debugLog';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { WordAudioService } from '@/services/word/WordAudioService';
import type { WordService } from '@/services/word/WordService';

const JAPANESE = 2;

export interface PracticeWordPlay {
  player: AudioPlayer;
  ref: StateReader;
  wordService: WordService;
  word: WordItem;
  wordType: number;
  isAlive(): boolean;
}

/** The audio file name of a word: its own, else asked for (always for Japanese, by its kana reading). */
export async function practiceAudioName(
  wordService: WordService,
  word: WordItem,
  voiceId: string,
  wordType: number,
): Promise<string> {
  if (word.audioFile !== '' && wordType !== JAPANESE) return word.audioFile;
  const text = wordType === JAPANESE ? word.wordDetail.pronunciation.jp : word.wordDetail.content;
  return (await wordService.getWordAudio(text, voiceId, word.wordId, wordType)).trim();
}

export async function playPracticeWord({
  player,
  ref,
  wordService,
  word,
  wordType,
  isAlive,
}: PracticeWordPlay) {
  const voiceId = (ref.read(teacherInfoProvider).currentTeacher?.voiceId ?? '').trim();
  if (!voiceId) return;
  try {
    const name = await practiceAudioName(wordService, word, voiceId, wordType);
    if (!name || !isAlive()) return;
    await player.stop();
    const path = await WordAudioService.resolvePronunciationAudio(name, voiceId);
    if (!path || !isAlive()) return;
    await player.play(/^https?:\/\//i.test(path) ? { kind: 'url', url: path } : { kind: 'file', path });
  } catch (error) {
    debugLog(`[Practice] word sound failed wordId=${word.wordId}: ${error}`);
  }
}
