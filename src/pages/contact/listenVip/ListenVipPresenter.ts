// The answer analysis of one paper, after an exam or from a stored record: the paper loaded again, its
// audio prepared for replay in the voice of character 1 (shared with an exam taken in that voice), and the
// learner's rows to mark the questions with. Playback never starts by itself: "继续" starts the file.

import type { AnswerSummaryItem } from '@/models/listen/answerSummary';
import type { PaperDetailDTO } from '@/models/listen/paperModels';
import { releasePaperPlayer } from '@/pages/contact/paperPlayer';
import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { CleanHtml } from '@/platform/text/serverHtml';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { type PaperVoiceSource, preparePaperAudio } from '@/services/audio/paperAudio';
import { readPaper } from '@/services/listen/readPaper';
import { type JsonMap, readMap, readText } from '@/utils/json/readers';

const LOG = '[ListenVip]';
/** The analysis always replays the paper in this character's voice. */
export const ANALYSIS_VOICE_ID = 1;

export interface PaperSource extends PaperVoiceSource {
  showOnePaper(paperId: number): Promise<JsonMap>;
}

export interface ListenVipState {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly paper: PaperDetailDTO<CleanHtml> | null;
  readonly isPlaying: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly stage: string;
  readonly progress: number;
}

export const initialListenVipState: ListenVipState = {
  isLoading: true,
  errorMessage: null,
  paper: null,
  isPlaying: false,
  durationMs: 0,
  positionMs: 0,
  stage: '正在检查音频缓存...',
  progress: 0,
};

export interface ListenVipDeps {
  context: NavContext;
  paperId: number;
  answerItems: readonly AnswerSummaryItem[];
  service: PaperSource;
  player?: AudioPlayer;
}

export class ListenVipPresenter extends PagePresenterBase<ListenVipState> {
  readonly #service: PaperSource;
  readonly #player: AudioPlayer;
  readonly #subscriptions: AudioSubscription[] = [];
  readonly paperId: number;
  readonly answerItems: readonly AnswerSummaryItem[];
  /** The prepared file, started by the first tap on the play control. */
  #audioPath: string | null = null;

  constructor({ context, paperId, answerItems, service, player }: ListenVipDeps) {
    super(initialListenVipState, context);
    this.#service = service;
    this.#player = player ?? createAudioPlayer();
    this.paperId = paperId;
    this.answerItems = answerItems;
  }

  start(): void {
    this.#initAudioPlayer();
    void this.loadPaper();
  }

  #initAudioPlayer(): void {
    this.#subscriptions.push(
      this.#player.onDurationChanged((durationMs) => this.update({ durationMs })),
      this.#player.onPositionChanged((positionMs) => this.update({ positionMs })),
      this.#player.onStateChanged((state) => this.update({ isPlaying: state === 'playing' })),
    );
  }

  /** Also the error view's "重试". */
  async loadPaper(): Promise<void> {
    this.update({ isLoading: true, errorMessage: null });
    try {
      const reply = await this.#service.showOnePaper(this.paperId);
      if (!this.shown) return;
      if (reply.code !== 200) {
        this.update({ errorMessage: readText(reply.msg) || '请求失败', isLoading: false });
        return;
      }
      const paper = readPaper(readMap(reply.data) ?? {});
      this.update({ paper });
      await this.#loadAudio();
      this.update({ isLoading: false });
    } catch (error) {
      debugLog(`${LOG} 试卷加载失败: ${error instanceof Error ? error.message : String(error)}`);
      this.update({ errorMessage: '网络请求失败', isLoading: false, paper: null });
    }
  }

  async #loadAudio(): Promise<void> {
    try {
      const audio = await preparePaperAudio(
        this.#service,
        ANALYSIS_VOICE_ID,
        this.paperId,
        (stage, progress) => this.update({ stage, progress }),
      );
      if (audio.kind === 'file') {
        this.#audioPath = audio.path;
        this.update({ stage: '音频加载完成', progress: 1 });
      } else if (audio.kind === 'refused') {
        this.update({ stage: '获取音频失败', progress: 0 });
      }
    } catch (error) {
      debugLog(`${LOG} 音频加载失败: ${error instanceof Error ? error.message : String(error)}`);
      this.update({ stage: '音频加载失败', progress: 0 });
    }
  }

  togglePlayPause(): void {
    if (!this.shown) return;
    const player = this.#player;
    const path = this.#audioPath;
    if (path && (player.state === 'stopped' || player.state === 'completed')) {
      // Nothing loaded yet, or played to its end: the file starts from the beginning.
      player.play({ kind: 'file', path }).catch((error: unknown) => {
        if (!this.shown) return;
        debugLog(`${LOG} 音频无法播放，删除缓存: ${String(error)}`);
        this.#audioPath = null;
        void AudioUtil.instance.removeListenAudio(ANALYSIS_VOICE_ID, this.paperId);
      });
      return;
    }
    const step = this.state.isPlaying ? player.pause() : player.resume();
    step.catch((error: unknown) => debugLog(`${LOG} 播放控制失败: ${String(error)}`));
  }

  /** The rest of the paper's audio; the bar's remaining time. */
  get remainingMs(): number {
    return this.state.durationMs - this.state.positionMs;
  }

  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    releasePaperPlayer(this.#player, this.#subscriptions);
  }
}
