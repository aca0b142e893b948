// "/word/word_theater_loading": the warm-up while the play is generated — the chosen words with their
// meanings and voices, a progress bar — then the conversation page on top, or the failure dialog.

import { useWordPlaybackController } from '@/controllers/useWordPlaybackController';
import { WordPlaybackSource, WordPlaybackSourceType } from '@/controllers/WordPlaybackController';
import type { WordTheaterInitResult } from '@/models/word/wordTheaterModels';
import { WordRoutes, type WordTheaterLoadingArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { useWillPop } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AIService } from '@/services/ai/AIService';
import { WordService } from '@/services/word/WordService';
import { WordTheaterService } from '@/services/word/WordTheaterService';
import { HttpUtil } from '@/utils/HttpUtil';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { WordTheaterChatHeader } from '@/widgets/word/theater/WordTheaterChatHeader';
import { mapWordTypeToLanguage } from './theaterWords';
import styles from './WordTheaterLoadingPage.module.css';
import { WordTheaterLoadingPresenter, type WordTheaterLoadingState } from './WordTheaterLoadingPresenter';

/**
 * Neither a tap on the barrier nor the back action closes this dialog, which leaves its button.
 * The caller chains on the returned promise, so moving on waits for that tap.
 */
function showGenerationFailedDialog(context: NavContext): Promise<unknown> {
  return showDialog(
    context,
    (popup) => (
      <DialogSurface>
        <div className={styles.dialog} data-testid="theater-generation-failed">
          <p className={styles.dialogText}>剧场生成失败，不扣除罐头</p>
          <button type="button" className={styles.dialogButton} onClick={() => closePopup(popup)}>
            我知道了
          </button>
        </div>
      </DialogSurface>
    ),
    { barrierDismissible: false, onWillPop: () => false },
  );
}

/**
 * Draws the warm-up and connects the presenter to the app: the presenter owns the progress, the
 * rows and the generation, while this component supplies the services and navigation it calls and
 * plays the words itself. Generation and warm-up go on side by side, so the rows can be listened
 * to while the bar fills.
 */
export default function WordTheaterLoadingPage(args: WordTheaterLoadingArgs) {
  const playback = useWordPlaybackController();
  // The header's arrow is the only way out.
  useWillPop(() => false);
  // The presenter receives its services, navigation and dialog as plain functions, so it can run
  // without the page, as its tests do. The state can still be missing on a render, hence the
  // optional reads further down.
  const [presenter, state] = usePagePresenter<WordTheaterLoadingState, WordTheaterLoadingPresenter>(
    (context, container) => {
      // A function and not a value: the provider is read when the presenter asks, so a binding
      // that changed after the page was built is still seen. Without a binding the type is 0.
      const wordType = () => container.read(wordBindInfoProvider)?.wordType ?? 0;
      const wordService = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
      return new WordTheaterLoadingPresenter(context, args, {
        service: new WordTheaterService(),
        post: (path, data) => HttpUtil.getInstance().post(path, { data }),
        spellWordIds: () => wordService.getAllSpellWordIds(),
        lookUp: (id, type) => wordService.getWordFromExportById(id, type),
        // Derived from the same word type as the lookups, so the language of the play follows the
        // bound word list.
        language: () => mapWordTypeToLanguage(wordType()),
        wordType,
        // Opens a newly generated play: no stored session, not from history and not read-only. The
        // play id can be null when no record was made, and the conversation opens all the same.
        // The language is the one generation was asked for, handed over by the presenter and not
        // read again.
        openChat: (initResult: WordTheaterInitResult, playId: string | null, language: string) =>
          WordRoutes.navigateToWordTheaterChat(context, {
            teacherInfo: args.teacherInfo,
            userInfo: args.userInfo,
            relationshipName: args.relationshipName,
            initResult,
            vocabulary: args.vocabulary,
            persona: args.persona,
            difficulty: args.difficulty,
            playId,
            session: null,
            fromHistory: false,
            isReadOnly: false,
            onHistoryUpdated: null,
            language,
          }),
        // Goes back to the theater's setup after the dialog is closed, carrying the choices made
        // before so that they need not be entered again.
        showFailure: () =>
          void showGenerationFailedDialog(context).then(() =>
            WordRoutes.navigateToWordTheater(context, {
              allWords: args.allWords,
              teacherInfo: args.teacherInfo,
              userInfo: args.userInfo,
              relationshipName: args.relationshipName,
              vocabulary: args.vocabulary,
              theme: args.theme,
              persona: args.persona,
              difficulty: args.difficulty,
              maxTurns: args.maxTurns,
            }),
          ),
      });
    },
  );

  // Fetches the sound of one word and plays it. The loading mark is set before the first await and
  // must be cleared on each path where playback does not take over, or the check at the top would
  // turn away later taps on that word.
  const playWord = async (content: string) => {
    // Each drawn row builds its own source from the same type and text, so the controller has to
    // match sources by value for the row to show this state. A word chosen twice then shows it on
    // both rows.
    const source = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, content);
    if (playback.isSourceLoading(source)) return;
    const teacher = args.teacherInfo;
    // Checked before the loading mark is set, so this exit has nothing to clear. A voice id of
    // spaces counts as missing.
    if (!teacher || teacher.voiceId.trim() === '') {
      SnackBarUtil.showWarning(null, '缺少语音配置，无法播放');
      return;
    }
    playback.setLoading(source, true);
    // A function, because the answer is needed after the awaits: the learner may have moved on by
    // then, and an error about a word would appear over another page. A presenter that does not
    // exist counts as not shown.
    const shown = () => presenter?.shown ?? false;
    try {
      // A failed synthesis throws and is a failed play; only an empty answer is a missing sound.
      const address = await AIService.instance.getAudioContent(
        String(teacher.idolId),
        teacher.language,
        content,
        teacher.voiceId,
      );
      // No playback follows an empty address, so the loading mark is cleared here by hand.
      if (!address) {
        playback.setLoading(source, false);
        if (shown()) SnackBarUtil.showError(null, '获取音频失败');
        return;
      }
      // The play attempt comes first and the page is asked afterwards, so && makes the message
      // depend on where the learner is once the attempt has ended.
      if (!(await playback.playAudio(source, address)) && shown()) SnackBarUtil.showError(null, '播放失败');
    } catch {
      // Reached when either the synthesis or the playback throws. The mark is cleared whether or
      // not the page is still shown; only the message depends on that.
      playback.setLoading(source, false);
      if (shown()) SnackBarUtil.showError(null, '播放失败');
    }
  };

  // The fraction runs from 0 to 1. The text rounds it down while the bar's width uses it
  // unrounded: 5 of 19 steps is 0.263…, shown as 26%.
  const progress = state?.progress ?? 0;
  return (
    <div className={styles.page} data-testid="theater-loading-page">
      <WordTheaterChatHeader title="单词剧场" />
      <div className={styles.picture}>
        {AppImgs.svg('assets/images/word/theater/单词复习等待页.svg', { width: 200, height: 120 })}
      </div>
      <div className={styles.card}>
        <div className={styles.bubble}>开始之前先复习热身下吧</div>
        {!state || state.rows.length === 0 ? (
          <div className={styles.waiting}>
            <CircularSpinner width={32} height={32} strokeWidth={3} color="#FFE051" />
            <span>正在加载单词详情...</span>
          </div>
        ) : (
          <div className={styles.rows} data-testid="theater-warmup-rows">
            {state.rows.map((row, index) => {
              // Built from the row's text just as playWord builds its own, so that both stand for
              // the same sound.
              const source = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, row.content);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: a word chosen twice has two rows
                <div key={index} className={styles.row} data-testid="theater-warmup-row">
                  <span className={styles.word}>{row.content}</span>
                  {row.pos && <span className={styles.pos}>{row.pos}</span>}
                  <span className={styles.meaning}>{row.meaning || '加载中...'}</span>
                  <button
                    type="button"
                    className={styles.play}
                    aria-label={`播放 ${row.content}`}
                    data-testid="theater-warmup-play"
                    data-state={playback.isSourcePlaying(source) ? 'playing' : 'idle'}
                    onClick={() => void playWord(row.content)}
                  >
                    <SpeakerAnimationWidget
                      isPlaying={playback.isSourcePlaying(source)}
                      isLoading={playback.isSourceLoading(source)}
                      size={16}
                      color="#FFFFFF"
                    />
                  </button>
                </div>
              );
            })}
          </div>
        )}
      </div>
      <div
        className={state?.failed ? styles.statusFailed : styles.status}
        data-testid="theater-loading-status"
      >
        {state?.failed ? '生成失败，请返回重试' : `正在生成对话场景${Math.floor(progress * 100)}%`}
      </div>
      <div className={styles.bar}>
        <span className={styles.fill} style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}
