// Our small animation format for looping loaders ("assets/images/word/加载.json"): a list of frames of
// simple shapes on a fixed canvas, shown one after another every `frameMs`.
//
// {"format": "frame-animation", "version": 1, "width": 48, "height": 48, "frameMs": 90,
//  "frames": [{"shapes": [{"type": "circle", "cx": 24, "cy": 6, "r": 4, "fill": "#FFE051", "opacity": 1},
//                         {"type": "rect", "x": 0, "y": 0, "width": 4, "height": 4, "rx": 1, "fill": "#424040"}]}]}

export const FRAME_ANIMATION_FORMAT = 'frame-animation';
export const FRAME_ANIMATION_VERSION = 1;

export interface CircleShape {
  type: 'circle';
  cx: number;
  cy: number;
  r: number;
  fill: string;
  opacity?: number;
}

export interface RectShape {
  type: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
  fill: string;
  opacity?: number;
}

export type FrameShape = CircleShape | RectShape;

export interface FrameAnimation {
  format: typeof FRAME_ANIMATION_FORMAT;
  version: typeof FRAME_ANIMATION_VERSION;
  width: number;
  height: number;
  frameMs: number;
  frames: { shapes: FrameShape[] }[];
}

// Fill colours end up in SVG attributes: only plain hex colours are accepted.
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function isNumber(value: unknown, min = Number.NEGATIVE_INFINITY): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min;
}

function readShape(raw: unknown): FrameShape | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const s = raw as Record<string, unknown>;
  if (typeof s.fill !== 'string' || !HEX_COLOUR.test(s.fill)) return null;
  if (s.opacity !== undefined && !(isNumber(s.opacity, 0) && s.opacity <= 1)) return null;
  const opacity = s.opacity as number | undefined;
  if (s.type === 'circle') {
    if (!isNumber(s.cx) || !isNumber(s.cy) || !isNumber(s.r, 0)) return null;
    return { type: 'circle', cx: s.cx, cy: s.cy, r: s.r, fill: s.fill, opacity };
  }
  if (s.type === 'rect') {
    if (!isNumber(s.x) || !isNumber(s.y) || !isNumber(s.width, 0) || !isNumber(s.height, 0)) return null;
    if (s.rx !== undefined && !isNumber(s.rx, 0)) return null;
    const rx = s.rx as number | undefined;
    return { type: 'rect', x: s.x, y: s.y, width: s.width, height: s.height, rx, fill: s.fill, opacity };
  }
  return null;
}

/** The animation in `raw`, or null when it is not one of ours (wrong format, version or shapes). */
export function parseFrameAnimation(raw: unknown): FrameAnimation | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const a = raw as Record<string, unknown>;
  if (a.format !== FRAME_ANIMATION_FORMAT || a.version !== FRAME_ANIMATION_VERSION) return null;
  if (!isNumber(a.width, 1) || !isNumber(a.height, 1) || !isNumber(a.frameMs, 16)) return null;
  if (!Array.isArray(a.frames) || a.frames.length === 0) return null;
  const frames: FrameAnimation['frames'] = [];
  for (const frame of a.frames) {
    const shapes = (frame as { shapes?: unknown } | null)?.shapes;
    if (!Array.isArray(shapes)) return null;
    const read: FrameShape[] = [];
    for (const shape of shapes) {
      const s = readShape(shape);
      if (!s) return null;
      read.push(s);
    }
    frames.push({ shapes: read });
  }
  return {
    format: FRAME_ANIMATION_FORMAT,
    version: FRAME_ANIMATION_VERSION,
    width: a.width,
    height: a.height,
    frameMs: a.frameMs,
    frames,
  };
}
