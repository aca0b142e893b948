// The closing note as a letter: a paper card with a sheet peeking out below it, a strip of tape and a
// speckle texture, in the letter font. The completion dialog and the review's first screen show it.
import { useEffect, useRef } from 'react';
import { seededRandom } from '@/platform/core/random';
import { LETTER_FONT_FAMILY, loadLetterFont } from '@/platform/text/fonts';
import styles from './LessonLetterCard.module.css';

/** The speckles: the same dots for the same size on every paint (a generator seeded with 17 each time). */
export function paperSpeckles(width: number, height: number): { x: number; y: number; r: number }[] {
  const count = Math.trunc(Math.min(90, Math.max(28, (width * height) / 3200)));
  const next = seededRandom(17);
  const dots = [];
  for (let i = 0; i < count; i += 1) {
    const x = next() * width;
    const y = next() * height;
    dots.push({ x, y, r: 0.35 + 0.75 * next() });
  }
  return dots;
}

function PaperTexture() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const { width, height } = canvas.getBoundingClientRect();
    canvas.width = width;
    canvas.height = height;
    context.fillStyle = 'rgba(184, 148, 100, 0.08)';
    for (const dot of paperSpeckles(width, height)) {
      context.beginPath();
      context.arc(dot.x, dot.y, dot.r, 0, Math.PI * 2);
      context.fill();
    }
  }, []);
  return <canvas ref={ref} className={styles.texture} />;
}

const two = (n: number) => String(n).padStart(2, '0');
export const letterDate = (now: Date) =>
  `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}`;

export interface LessonLetterCardProps {
  text: string;
  userName: string;
  teacherName: string;
  avatar: React.ReactNode;
  onAccept: () => void;
  now: Date;
}

export function LessonLetterCard({
  text,
  userName,
  teacherName,
  avatar,
  onAccept,
  now,
}: LessonLetterCardProps) {
  useEffect(() => {
    void loadLetterFont();
  }, []);
  return (
    <div className={styles.wrap} data-testid="lesson-letter">
      <div className={styles.paperStack}>
        <div className={styles.backSheet} />
        <div className={styles.card} style={{ fontFamily: LETTER_FONT_FAMILY }}>
          <PaperTexture />
          <div className={styles.content}>
            <div className={styles.avatar}>{avatar}</div>
            <div className={styles.to} data-testid="lesson-letter-to">
              To. {userName.trim() || '你'}
            </div>
            <div className={styles.text}>{text}</div>
            <div className={styles.signature}>
              <div>{teacherName || '老师'}</div>
              <div>{letterDate(now)}</div>
            </div>
          </div>
        </div>
        <div className={styles.tape} />
      </div>
      <button type="button" className={styles.accept} onClick={onAccept}>
        收下啦
      </button>
    </div>
  );
}
