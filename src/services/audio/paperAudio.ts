// Finding or fetching one listening paper's audio in one companion's voice, reporting each stage with its
// share of the progress bar. The exam replay pages and the transcript player show the same stages.
import { AudioUtil } from '@/services/audio/AudioUtil';
import { type JsonMap, readMap, readText } from '@/utils/json/readers';

export interface PaperVoiceSource {
  getVoice(idolId: number, paperId: number): Promise<JsonMap>;
}

export type PaperAudioStage = (text: string, progress: number) => void;

export type PaperAudio =
  /** The file to give the player; `cached` when no request was made (a downloaded one was checked as audio). */
  | { kind: 'file'; path: string; cached: boolean }
  /** The voice reply was refused ("code" other than 200, or no "data"); its "msg" when it had one. */
  | { kind: 'refused'; message: string | null }
  /** Answered without an address: nothing to play, nothing to say. */
  | { kind: 'noAddress' };

export class PaperAudioError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaperAudioError';
  }
}

/**
 * The paper's audio file, from the cache or downloaded. Failures (a failed request, a "code" that is no
 * integer, a download that brought nothing) are thrown.
 */
export async function preparePaperAudio(
  service: PaperVoiceSource,
  idolId: number,
  paperId: number,
  stage: PaperAudioStage,
): Promise<PaperAudio> {
  stage('正在检查音频缓存...', 0.1);
  const cached = await AudioUtil.instance.getListenAudioPath(idolId, paperId);
  if (cached) {
    stage('正在加载本地音频...', 0.5);
    return { kind: 'file', path: cached, cached: true };
  }
  stage('正在获取音频信息...', 0.2);
  const reply = await service.getVoice(idolId, paperId);
  stage('正在下载音频文件...', 0.4);
  const code = reply.code;
  if (code !== undefined && code !== null && !Number.isInteger(code)) {
    throw new PaperAudioError(`音频回复的 code 不是整数: ${String(code)}`);
  }
  const data = readMap(reply.data);
  if (code !== 200 || !data) {
    const message = readText(reply.msg);
    return { kind: 'refused', message: message || null };
  }
  const address = readText(data.voiceSrc);
  if (!address) return { kind: 'noAddress' };
  stage('正在下载音频文件...', 0.6);
  const path = await AudioUtil.instance.ensureListenAudioDownloaded(idolId, paperId, address);
  if (!path) throw new PaperAudioError('听力音频下载失败');
  stage('正在加载音频...', 0.8);
  return { kind: 'file', path, cached: false };
}
