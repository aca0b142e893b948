// The answer sheet, printed like a receipt from a slot: each row's number, right answer and the learner's
// answer, then the score. Leaving it in any way opens a new catalogue in place of the whole stack; the
// analysis is pushed over it and finds it unchanged on the way back. While the back end does not have the
// sitting's record, "重新提交" sends it again.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AnswerSummaryItem } from '@/models/listen/answerSummary';
import { ContactRoutes, type ListenAnswerArgs } from '@/navigation/ContactRoutes';
import { showSubmissionBanner } from '@/pages/contact/listenExam/examSubmission';
import { useNavContext, useWillPop } from '@/platform/navigator/hooks';
import { isListenRecordUnsent, sendListenRecord } from '@/services/listen/listenRecordOutbox';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { type AnswerLook, answerLook, SHEET_COLOURS, scoreLine, UNANSWERED } from './answerSheet';
import styles from './ListenAnswerPage.module.css';

/**
 * Both back buttons and an intercepted pop run `leave`, so every one of them ends in the same
 * stack replacement, while the analysis button alone pushes a page. A null `unsentId` means there
 * is nothing to send again, and the strip at the foot then stays hidden.
 */
export function ListenAnswerPage({ answerItems, idolId, paperId, unsentId }: ListenAnswerArgs) {
  const context = useNavContext();
  const resend = useResend(unsentId);
  // Two copies taken once: the rows shown, and the rows handed to the analysis.
  const { displayItems, analysisItems } = useMemo(
    () => ({ displayItems: [...answerItems], analysisItems: [...answerItems] }),
    [answerItems],
  );
  // Each row is rounded before it is added, so the line can differ from a rounded total: scores
  // 0.5 and 1.5 count as 1 and 2 and show 3, not 2.
  const score = useMemo(() => scoreLine(displayItems), [displayItems]);
  // One way out: a second tap or back press while the new catalogue opens does nothing.
  const leaving = useRef(false);
  // The guard is a ref because it has to be seen at once: a state value would still read false in
  // a second tap handled before the next draw. It is never set back, so this page starts the
  // replacement once at most.
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    ContactRoutes.replaceStackWithListen(context, { idolId: String(idolId) });
  };
  // `leave` has already begun its own navigation when this answers false, so the pop is refused
  // rather than added to the replacement.
  useWillPop(() => {
    leave();
    return false;
  });
  // The resend button carries `aria-disabled`, not `disabled`, so it still takes clicks while a
  // send runs. What stops a second send is the `sending` ref inside `useResend`, not the button.
  return (
    <div className={styles.page} data-testid="listen-answer-page">
      <header className={styles.header}>
        <div className={styles.back}>
          <AppBackButton size={24} onTap={leave} />
        </div>
        <span className={styles.title}>最终成绩</span>
      </header>
      <div className={styles.hint}>请检查你的答题结果~</div>
      <div className={styles.slot}>
        <div className={styles.slotHole} />
      </div>
      <div className={styles.paper}>
        <div className={styles.paperArt}>
          {AppImgs.svg('assets/images/word/summary_bg.svg', { fit: 'fill' })}
        </div>
        <div className={styles.shade} />
        <div className={styles.brand}>
          {AppImgs.asset('assets/images/my/big_logo3x.png', 'contain', { width: 32, height: 32 })}
          {AppImgs.svg('assets/images/start/velko.svg', { height: 24 })}
        </div>
        <div className={styles.body}>
          <div className={styles.rule} />
          <div className={styles.headings}>
            <span className={styles.numberColumn}>题号</span>
            <span className={styles.answerColumn}>答案</span>
            <span className={styles.answerColumn}>答题</span>
          </div>
          <div className={styles.dashed} />
          <div className={styles.rows}>
            {displayItems.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows never change on this page
              <AnswerRow key={index} item={item} />
            ))}
          </div>
          <div className={styles.rule} />
          <div className={styles.score} data-testid="listen-answer-score">
            {score}
          </div>
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.backButton} onClick={leave}>
          返回
        </button>
        <button
          type="button"
          className={styles.analysisButton}
          onClick={() => ContactRoutes.navigateToListenVip(context, { paperId, answerItems: analysisItems })}
        >
          查看解析
        </button>
      </div>
      {resend.unsent && (
        <div className={styles.unsent}>
          <span>答案尚未提交成功</span>
          <button
            type="button"
            className={styles.resendButton}
            aria-disabled={resend.busy}
            onClick={() => void resend.send()}
          >
            重新提交
          </button>
        </div>
      )}
    </div>
  );
}

/** Whether the sitting's record still waits for the back end, and its one send at a time. */
function useResend(unsentId: string | null) {
  const context = useNavContext();
  // Starts false, so the strip does not flash up before the outbox has answered.
  const [unsent, setUnsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // Says the same as `busy` but is readable at once. The ref blocks a second call in the same
  // draw; the state is there to redraw the button.
  const sending = useRef(false);
  useEffect(() => {
    if (unsentId === null) return;
    // Belongs to this run of the effect. When the page closes or the id changes, the cleanup turns
    // it false and a late answer about the old id is dropped.
    let live = true;
    void isListenRecordUnsent(unsentId).then((waiting) => {
      if (live) setUnsent(waiting);
    });
    return () => {
      live = false;
    };
  }, [unsentId]);
  // Sends the record, shows the outcome in a banner and hides the strip once the record has gone.
  // It can be called freely: without an id, or during another send, it returns before touching
  // anything.
  const send = async () => {
    if (unsentId === null || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const outcome = await sendListenRecord(unsentId);
      // The page may have closed during the send. Returning here skips the banner and the state
      // change, yet the `finally` below still runs.
      if (!context.isMounted()) return;
      showSubmissionBanner(context, outcome);
      // Any outcome other than 'sent' leaves the strip in place, so the learner can try again.
      if (outcome === 'sent') setUnsent(false);
    } finally {
      // Released on success, on the early return and on a throw alike; otherwise one failed send
      // would block all later ones until the page is opened again.
      sending.current = false;
      if (context.isMounted()) setBusy(false);
    }
  };
  return { unsent, busy, send };
}

/**
 * Draws one row by asking `answerLook` twice. The right answer is passed without a verdict and
 * comes out dark; the learner's answer is passed with both. For a multiple choice with right
 * answer AD and learner's answer AB, the row shows a dark A and D, then a green A and a red B.
 */
function AnswerRow({ item }: { item: AnswerSummaryItem }) {
  // An empty answer is given the unanswered text here. `answerLook` treats the two alike, so
  // either would be drawn grey.
  const user = item.user === '' ? UNANSWERED : item.user;
  return (
    <div className={styles.row} data-testid="listen-answer-row" data-number={item.number}>
      <span className={`${styles.numberColumn} ${styles.cell}`}>{item.number}</span>
      <span className={`${styles.answerColumn} ${styles.cell}`}>
        <AnswerText look={answerLook(item.correct, item.questionType, { isUserAnswer: false })} />
      </span>
      <span className={`${styles.answerColumn} ${styles.cell}`} data-testid="listen-answer-user">
        <AnswerText
          look={answerLook(user, item.questionType, {
            isUserAnswer: true,
            isCorrect: item.isCorrect,
            correctAnswer: item.correct,
          })}
        />
      </span>
    </div>
  );
}

/**
 * Turns a look into markup and decides no colours beyond the grey of an unanswered one. The switch
 * has no default: a new kind of `AnswerLook` needs its own case, or this returns undefined and the
 * cell stays blank.
 */
function AnswerText({ look }: { look: AnswerLook }) {
  switch (look.kind) {
    case 'unanswered':
      // `data-colour` holds a word here, while the other cases put the colour value itself there.
      return (
        <span className={styles.letter} style={{ color: SHEET_COLOURS.unanswered }} data-colour="unanswered">
          {UNANSWERED}
        </span>
      );
    case 'letter':
      return (
        <span className={styles.letter} style={{ color: look.piece.colour }} data-colour={look.piece.colour}>
          {look.piece.text}
        </span>
      );
    case 'letters':
      // Each letter gets its own span because the letters of one answer can differ in colour.
      return (
        <span className={styles.letters}>
          {look.pieces.map((piece, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a letter is its place in the answer
              key={index}
              className={styles.letter}
              style={{ color: piece.colour }}
              data-colour={piece.colour}
            >
              {piece.text}
            </span>
          ))}
        </span>
      );
    case 'text':
      return (
        <span className={styles.text} style={{ color: look.piece.colour }} data-colour={look.piece.colour}>
          {look.piece.text}
        </span>
      );
  }
}

export default ListenAnswerPage;
