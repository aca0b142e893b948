// Writes public/assets/images/word/加载.json: eight dots on a ring, a bright head with a fading tail
// that turns one step per frame. Run: node_modules/.bin/tsx tools/makeLoadingAnimation.ts
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  FRAME_ANIMATION_FORMAT,
  FRAME_ANIMATION_VERSION,
  type FrameAnimation,
  type FrameShape,
} from '../src/utils/frameAnimation';

const SIZE = 48;
const DOTS = 8;
const RING = 17;
const round = (n: number) => Math.round(n * 100) / 100;

function frame(step: number): { shapes: FrameShape[] } {
  const shapes: FrameShape[] = [];
  for (let i = 0; i < DOTS; i++) {
    const angle = (i / DOTS) * Math.PI * 2 - Math.PI / 2;
    const age = (step - i + DOTS) % DOTS; // 0 = head of the tail
    shapes.push({
      type: 'circle',
      cx: round(SIZE / 2 + RING * Math.cos(angle)),
      cy: round(SIZE / 2 + RING * Math.sin(angle)),
      r: round(5 - age * 0.35),
      fill: age === 0 ? '#F5C400' : '#FFE051',
      opacity: round(Math.max(0.2, 1 - age * 0.12)),
    });
  }
  return { shapes };
}

const animation: FrameAnimation = {
  format: FRAME_ANIMATION_FORMAT,
  version: FRAME_ANIMATION_VERSION,
  width: SIZE,
  height: SIZE,
  frameMs: 90,
  frames: Array.from({ length: DOTS }, (_, step) => frame(step)),
};

const target = path.resolve(import.meta.dirname, '..', 'public/assets/images/word/加载.json');
await writeFile(target, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${target}`);
