// The answer card: the field (its text hidden under a green and red overlay after a miss) and below it the
// word's first two meanings, or its spelling in green once a check has failed.
import type { RefObject } from 'react';
import type { WordItem } from '@/models/word/WordItem';
import { dp } from '@/platform/scale';
import styles from './SpellAnswerCard.module.css';
import { answerFieldWidth } from './spellViewHelpers';
import type { WordSpellController } from './WordSpellController';
import type { WordSpellState } from './WordSpellState';

interface SpellAnswerCardProps {
  controller: WordSpellController;
  state: WordSpellState;
  word: WordItem;
  inputRef: RefObject<HTMLInputElement | null>;
}

export function SpellAnswerCard({ controller, state, word, inputRef }: SpellAnswerCardProps) {
  const text = state.answerText;
  const isWrongShown = state.isResultShown && !state.isRight;
  const textClass = state.isResultShown ? (state.isRight ? styles.right : styles.hidden) : '';
  const isEnglish = state.wordType === 0;
  return (
    <div className={styles.card}>
      <div className={styles.field} style={{ width: dp(answerFieldWidth(text.length)) }}>
        <input
          ref={inputRef}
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
            controller.onInputChange(event.target.value, {
              isComposing: (event.nativeEvent as InputEvent).isComposing ?? false,
            })
          }
          onKeyDown={(event) => {
            if (event.nativeEvent.isComposing) return;
            if (event.key === 'Enter') {
              event.preventDefault();
              controller.onDoneKey();
            } else if (event.key === 'Backspace' && controller.onBackspaceKey()) {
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

function MarkedOverlay({ text, firstDifference }: { text: string; firstDifference: number }) {
  const inside = firstDifference >= 0 && firstDifference < text.length;
  return (
    <div className={`${styles.overlay} ${styles.shake}`} data-testid="spell-marked-answer" aria-hidden="true">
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
