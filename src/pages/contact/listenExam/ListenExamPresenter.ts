// The exam page's state: the paper and its answer key, the paper's audio in the companion's voice (found in
// the account's cache or downloaded, never started by itself), the learner's answers, and one submission at
// a time: scored on the device, sent as the listening record, then the answer sheet.

import type { AnswerSummaryItem } from '@/models/listen/answerSummary';
import { _safeMapConversion, isJsonObject, type JsonMap } from '@/models/listen/listenJson';
import { PaperDetailDTO } from '@/models/listen/paperModels';
import { ContactRoutes, type ListenExamArgs } from '@/navigation/ContactRoutes';
import { releasePaperPlayer } from '@/pages/contact/paperPlayer';
import type { AudioPlayer, AudioSubscription } from '@/platform/audio/AudioPlayer';
import { audioDurationOf } from '@/platform/audio/audioDuration';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { CleanHtml } from '@/platform/text/serverHtml';
import { AudioConfigService } from '@/services/audio/AudioConfigService';
import { AudioUtil, isAudioFileBytes } from '@/services/audio/AudioUtil';
import { type PaperAudio, type PaperAudioStage, preparePaperAudio } from '@/services/audio/paperAudio';
import { takeAudioAhead, takePaperAhead } from '@/services/listen/paperAhead';
import { cleanPaperInSlices } from '@/services/listen/readPaper';
import { TestService } from '@/services/listen/TestService';
import { type AnswerKey, type ExamAnswer, extractAnswersFromPaper, scoreExam } from './examScoring';
import { type SubmissionDeps, showSubmissionBanner, submitAnswersToServer } from './examSubmission';

const LOG = '[ListenExam]';

/** Stage texts of the audio that end without audio. */
export const AUDIO_FAILURE_STAGES = ['缺少必要参数', '获取音频失败', '音频加载失败'] as const;

export interface ListenExamState {
  loading: boolean;
  error: string | null;
  paper: PaperDetailDTO<CleanHtml> | null;
  /** Choices by question id (an option index, or a set of at most two). */
  choices: ReadonlyMap<number, number | ReadonlySet<number>>;
  playing: boolean;
  durationMs: number;
  positionMs: number;
  audioStage: string;
  audioProgress: number;
  submitting: boolean;
}

export interface ListenExamDeps {
  context: NavContext;
  args: ListenExamArgs;
  service?: Pick<TestService, 'showOnePaper' | 'getVoice'>;
  /** The paper's request made at the catalogue's tap, if one was (taken by the first load only). */
  paperAhead?: (paperId: number) => Promise<JsonMap> | null;
  /** The audio's preparation started at that tap, if one was (taken by the first load only). */
  audioAhead?: (idolId: number, paperId: number, stage: PaperAudioStage) => Promise<PaperAudio> | null;
  player?: AudioPlayer;
  submission?: SubmissionDeps;
}

const MAX_TICKED = 2;
/** Enough of a file's start to tell MP3 and WAV apart from anything else. */
const SIGNATURE_BYTES = 12;

export class ListenExamPresenter extends PagePresenterBase<ListenExamState> {
  readonly #args: ListenExamArgs;
  readonly #service: Pick<TestService, 'showOnePaper' | 'getVoice'>;
  readonly #player: AudioPlayer;
  readonly #submission: SubmissionDeps;
  readonly #subscriptions: AudioSubscription[] = [];
  /** Blank texts by key, as typed; the fields are the learner's, so a keystroke redraws nothing. */
  readonly #blanks = new Map<string, string>();
  #answerKey: AnswerKey | null = null;
  #audioPath: string | null = null;
  #paperAhead: ((paperId: number) => Promise<JsonMap> | null) | null;
  #audioAhead: ListenExamDeps['audioAhead'] | null;

  constructor({ context, args, service, paperAhead, audioAhead, player, submission }: ListenExamDeps) {
    super(
      {
        loading: true,
        error: null,
        paper: null,
        choices: new Map(),
        playing: false,
        durationMs: 0,
        positionMs: 0,
        audioStage: '正在检查音频缓存...',
        audioProgress: 0,
        submitting: false,
      },
      context,
    );
    this.#args = args;
    this.#service = service ?? new TestService();
    this.#paperAhead = paperAhead ?? takePaperAhead;
    this.#audioAhead = audioAhead ?? takeAudioAhead;
    this.#player = player ?? createAudioPlayer();
    this.#submission = submission ?? {};
  }

  start(): void {
    this.#initAudioPlayer();
    void this.loadPaper();
  }

  #initAudioPlayer(): void {
    void AudioConfigService.instance.configureAudioPlayer(this.#player);
    this.#subscriptions.push(
      this.#player.onDurationChanged((durationMs) => this.update({ durationMs })),
      this.#player.onPositionChanged((positionMs) => this.update({ positionMs })),
      this.#player.onStateChanged((state) => this.update({ playing: state === 'playing' })),
    );
  }

  /**
   * The paper, then its audio; also the "重试" button of the error view. The loading flag stays on until the
   * audio's stages have ended.
   */
  async loadPaper(): Promise<void> {
    this.update({ loading: true, error: null });
    const { paperId } = this.#args;
    const ahead = this.#paperAhead?.(paperId) ?? null;
    this.#paperAhead = null;
    try {
      const reply = await (ahead ?? this.#service.showOnePaper(paperId));
      if (!this.shown) return;
      if (reply.code !== 200) {
        const message = reply.msg === undefined || reply.msg === null ? '' : String(reply.msg);
        this.update({ loading: false, error: message || '请求失败' });
        return;
      }
      const data = isJsonObject(reply.data) ? _safeMapConversion(reply.data) : {};
      const read = PaperDetailDTO.fromJson(data);
      // The audio's steps need only the ids: they run while the paper is cleaned in short tasks, which go
      // ahead of other tasks only once the audio is ready (the loading view stays until then, and its
      // replies would wait behind them).
      let audioReady = false;
      const audio = this.#loadAudio().finally(() => {
        audioReady = true;
      });
      const paper = await cleanPaperInSlices(read, new Map<string, CleanHtml>(), {
        urgent: () => audioReady,
      });
      if (!this.shown) return;
      this.#answerKey = extractAnswersFromPaper(data);
      this.update({ paper });
      await audio;
      if (!this.shown) return;
      this.update({ loading: false });
    } catch (error) {
      debugLog(`${LOG} 试卷加载失败`, error);
      this.update({ loading: false, error: '网络请求失败' });
    }
  }

  #stage(audioStage: string, audioProgress: number): void {
    this.update({ audioStage, audioProgress });
  }

  async #loadAudio(): Promise<void> {
    const { idolId, paperId } = this.#args;
    if (idolId === null) {
      this.#stage('缺少必要参数', 0);
      return;
    }
    try {
      const onStage: PaperAudioStage = (stage, progress) => {
        if (this.shown) this.#stage(stage, progress);
      };
      const ahead = this.#audioAhead?.(idolId, paperId, onStage) ?? null;
      this.#audioAhead = null;
      const audio = await (ahead ?? preparePaperAudio(this.#service, idolId, paperId, onStage));
      if (!this.shown) return;
      if (audio.kind === 'refused') {
        this.#stage('获取音频失败', 0);
        return;
      }
      // Answered without an address: the page stays at the download stage, without audio.
      if (audio.kind === 'noAddress') return;
      // A file just downloaded had its bytes checked before it was kept; only a kept one is read again.
      if (audio.cached && !(await this.#isPlayable(audio.path))) {
        await AudioUtil.instance.removeListenAudio(idolId, paperId);
        this.#stage('音频加载失败', 0);
        return;
      }
      this.#audioPath = audio.path;
      void this.#showLength(audio.path);
      this.#stage('音频加载完成', 1);
    } catch (error) {
      debugLog(`${LOG} 音频加载失败`, error);
      this.#stage('音频加载失败', 0);
    }
  }

  /** The timer reads the audio's whole length before the first play; the player's own report wins later. */
  async #showLength(path: string): Promise<void> {
    try {
      const seconds = await audioDurationOf(path);
      if (seconds !== null && this.state.durationMs === 0)
        this.update({ durationMs: Math.round(seconds * 1000) });
    } catch (error) {
      debugLog(`${LOG} 读取音频时长失败`, error);
    }
  }

  /** Whether the file holds audio the player can take (a kept error page does not): its first bytes tell. */
  async #isPlayable(path: string): Promise<boolean> {
    const head = (await platform.files.readBlob(path)).slice(0, SIGNATURE_BYTES);
    return isAudioFileBytes(new Uint8Array(await head.arrayBuffer()));
  }

  togglePlayPause(): void {
    if (!this.shown) return;
    if (this.state.playing) {
      this.#player.pause().catch((error: unknown) => debugLog(`${LOG} 暂停失败`, error));
      return;
    }
    if (this.#player.state === 'paused' || this.#audioPath === null) {
      // Without a source, resuming does nothing.
      this.#player.resume().catch((error: unknown) => debugLog(`${LOG} 继续播放失败`, error));
      return;
    }
    const path = this.#audioPath;
    this.#player.play({ kind: 'file', path }).catch(async (error: unknown) => {
      debugLog(`${LOG} 播放器拒绝了音频文件`, error);
      // A file the player refuses is not kept: the next visit downloads it again.
      if (this.#audioPath !== path) return;
      this.#audioPath = null;
      const { idolId, paperId } = this.#args;
      if (idolId !== null) await AudioUtil.instance.removeListenAudio(idolId, paperId);
      this.#stage('音频加载失败', 0);
    });
  }

  chooseSingle(questionId: number, index: number): void {
    this.update({ choices: new Map(this.state.choices).set(questionId, index) });
  }

  /** Ticks or unticks an option; a third option cannot be ticked while two are. */
  toggleMultiple(questionId: number, index: number): void {
    const current = this.state.choices.get(questionId);
    const ticked = new Set(current instanceof Set ? current : []);
    if (ticked.has(index)) ticked.delete(index);
    else if (ticked.size >= MAX_TICKED) return;
    else ticked.add(index);
    this.update({ choices: new Map(this.state.choices).set(questionId, ticked) });
  }

  typeBlank(key: string, text: string): void {
    this.#blanks.set(key, text);
  }

  /** The stored text of a blank, trimmed, for its field's first draw. */
  blankText(key: string): string {
    return (this.#blanks.get(key) ?? '').trim();
  }

  get #answers(): Map<number | string, ExamAnswer> {
    const answers = new Map<number | string, ExamAnswer>(this.state.choices);
    for (const [key, text] of this.#blanks) answers.set(key, text);
    return answers;
  }

  /** "提交": scores, sends the record and opens the answer sheet; one submission at a time. */
  async submit(): Promise<void> {
    if (this.state.submitting || !this.shown) return;
    const paper = this.state.paper;
    const answerKey = this.#answerKey;
    if (!paper || !answerKey) {
      SnackBarUtil.showError(this.context, '试卷信息不完整，请重新加载');
      return;
    }
    this.update({ submitting: true });
    try {
      let rows: AnswerSummaryItem[];
      let total: number;
      try {
        ({ rows, total } = scoreExam(paper, answerKey, this.#answers));
      } catch (error) {
        debugLog(`${LOG} 评分失败`, error);
        this.#banner('error', '处理答案时出错');
        return;
      }
      if (this.state.playing) await this.#player.pause().catch(() => undefined);
      const idolId = this.#args.idolId ?? 1;
      const { outcome, unsentId } = await submitAnswersToServer(
        { idolId, paperId: this.#args.paperId, total, rows },
        this.#submission,
      );
      if (this.shown) showSubmissionBanner(this.context, outcome);
      if (!this.shown) return;
      try {
        await this.context.navigator.pushNamed(ContactRoutes.listenAnswer, {
          arguments: { paperId: this.#args.paperId, answerItems: rows, idolId, unsentId },
        });
      } catch (error) {
        debugLog(`${LOG} 打开答题卡失败`, error);
        this.#banner('error', '处理答案时出错');
      }
    } finally {
      this.update({ submitting: false });
    }
  }

  #banner(kind: 'success' | 'error', text: string): void {
    if (!this.shown) return;
    if (kind === 'success') SnackBarUtil.showSuccess(this.context, text);
    else SnackBarUtil.showError(this.context, text);
  }

  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    releasePaperPlayer(this.#player, this.#subscriptions);
  }
}
