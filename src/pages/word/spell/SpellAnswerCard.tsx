// The answer card: the field (its text hidden under a green and red overlay after a miss) and below it the
// word's first two meanings, or its spelling in green once a check has failed.
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { WordItem } from '@/models/word/WordItem';
import { dp } from '@/platform/display/scale';
import { animationsEnabled } from '@/platform/navigator/animations';
import styles from './SpellAnswerCard.module.css';
import { answerFieldWidth, ERROR_SHAKE_MS, errorShakeOffset } from './spellViewHelpers';
import type { WordSpellPresenter } from './WordSpellPresenter';
import type { WordSpellState } from './WordSpellState';

interface SpellAnswerCardProps {
  presenter: WordSpellPresenter;
  state: WordSpellState;
  word: WordItem;
  inputRef: RefObject<HTMLTextAreaElement | null>;
}

export function SpellAnswerCard({ presenter, state, word, inputRef }: SpellAnswerCardProps) {
  const text = state.answerText;
  const isWrongShown = state.isResultShown && !state.isRight;
  const textClass = state.isResultShown ? (state.isRight ? styles.right : styles.hidden) : '';
  const isEnglish = state.wordType === 0;
  const width = answerFieldWidth(text.length);
  // One to three lines: the box grows with the wrapped text, and its height is capped in the stylesheet.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text and the width
  useLayoutEffect(() => {
    const field = inputRef.current;
    if (!field) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight + field.offsetHeight - field.clientHeight}px`;
  }, [inputRef, text, width]);
  return (
    <div className={styles.card}>
      <div className={styles.field} style={{ width: dp(width) }}>
        <textarea
          ref={inputRef}
          rows={1}
          className={`${styles.input} ${textClass}`}
          data-testid="spell-answer-input"
          value={text}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect={isEnglish ? 'off' : 'on'}
          autoCapitalize="off"
          spellCheck={!isEnglish}
          aria-label="拼写答案"
          onChange={(event) =>
            // The answer is one line that wraps: a line break (a keyboard's Enter that came as text, or
            // pasted) is dropped.
            presenter.onInputChange(event.target.value.replace(/[\r\n]/g, ''), {
              isComposing: (event.nativeEvent as InputEvent).isComposing ?? false,
            })
          }
          onKeyDown={(event) => {
            if (event.nativeEvent.isComposing) return;
            if (event.key === 'Enter') {
              event.preventDefault();
              presenter.onDoneKey();
            } else if (event.key === 'Backspace' && presenter.onBackspaceKey()) {
              event.preventDefault();
            }
          }}
        />
        {isWrongShown && text !== '' && (
          <MarkedOverlay key={state.shakeCount} text={text} firstDifference={state.firstDifference} />
        )}
      </div>
      <div className={styles.definition} data-testid="spell-definition">
        <div key={word.wordId} className={styles.slide}>
          {isWrongShown ? (
            <span className={styles.spelling} data-testid="spell-revealed-word">
              {word.wordDetail.content}
            </span>
          ) : (
            <Meanings word={word} />
          )}
        </div>
      </div>
    </div>
  );
}

/** Trembles sideways for the shake's 800 ms from its mount (one mount per wrong check), then rests. */
function useErrorShake(): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || !animationsEnabled()) return;
    const started = performance.now();
    let frame = requestAnimationFrame(function tick(time) {
      const progress = (time - started) / ERROR_SHAKE_MS;
      if (progress >= 1) {
        element.style.transform = '';
        return;
      }
      element.style.transform = `translateX(${dp(errorShakeOffset(progress, Date.now()))})`;
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return ref;
}

function MarkedOverlay({ text, firstDifference }: { text: string; firstDifference: number }) {
  const inside = firstDifference >= 0 && firstDifference < text.length;
  const shakeRef = useErrorShake();
  return (
    <div ref={shakeRef} className={styles.overlay} data-testid="spell-marked-answer" aria-hidden="true">
      {inside ? (
        <>
          <span className={styles.rightPart}>{text.slice(0, firstDifference)}</span>
          <span className={styles.wrongPart}>{text.slice(firstDifference)}</span>
        </>
      ) : (
        <span>{text}</span>
      )}
    </div>
  );
}

function Meanings({ word }: { word: WordItem }) {
  const meanings = word.wordDetail.definitions.slice(0, 2);
  if (meanings.length === 0) return <span className={styles.meaning}>暂无释义</span>;
  return (
    <>
      {meanings.map((definition, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the first two meanings in their order
        <p key={index} className={styles.meaning}>
          {definition.pos ? `${definition.pos} ` : ''}
          {definition.meaningCn}
        </p>
      ))}
    </>
  );
}
