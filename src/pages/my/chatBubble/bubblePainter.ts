// The outline of the green style's painted bubble: a box with quadratic corners and a small triangular
// tail at mid-height on the speaker's side. Measures are plain CSS pixels, not scaled to the screen.
export type BubbleTail = 'left' | 'right';

export const BUBBLE_CORNER = 6;
export const BUBBLE_TAIL_WIDTH = 6;
const TAIL_HALF_HEIGHT = 5;

/** The SVG path of a bubble of `w` x `h` with its tail on `tail`. */
export function wechatBubblePath(w: number, h: number, tail: BubbleTail): string {
  const c = BUBBLE_CORNER;
  const t = BUBBLE_TAIL_WIDTH;
  const mid = h / 2;
  const tip = TAIL_HALF_HEIGHT;
  if (tail === 'left') {
    return [
      `M ${t + c} 0`,
      `L ${w - c} 0`,
      `Q ${w} 0 ${w} ${c}`,
      `L ${w} ${h - c}`,
      `Q ${w} ${h} ${w - c} ${h}`,
      `L ${t + c} ${h}`,
      `Q ${t} ${h} ${t} ${h - c}`,
      `L ${t} ${mid + tip}`,
      `L 0 ${mid}`,
      `L ${t} ${mid - tip}`,
      `L ${t} ${c}`,
      `Q ${t} 0 ${t + c} 0`,
      'Z',
    ].join(' ');
  }
  const body = w - t;
  return [
    `M ${c} 0`,
    `L ${body - c} 0`,
    `Q ${body} 0 ${body} ${c}`,
    `L ${body} ${mid - tip}`,
    `L ${w} ${mid}`,
    `L ${body} ${mid + tip}`,
    `L ${body} ${h - c}`,
    `Q ${body} ${h} ${body - c} ${h}`,
    `L ${c} ${h}`,
    `Q 0 ${h} 0 ${h - c}`,
    `L 0 ${c}`,
    `Q 0 0 ${c} 0`,
    'Z',
  ].join(' ');
}

export interface BubblePainter {
  colour: string;
  tail: BubbleTail;
}

/** A new painter draws again only when its colour or its tail's side differs. */
export function shouldRepaint(next: BubblePainter, previous: BubblePainter): boolean {
  return next.colour !== previous.colour || next.tail !== previous.tail;
}
