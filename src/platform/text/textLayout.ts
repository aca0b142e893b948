// The geometry of text the browser has laid out: glyph boxes of a character range (`Range.getClientRects`),
// relative to the element that holds the text, and the width of a text in a font (a canvas measure).

export interface LayoutRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LineMetric {
  readonly baseline: number;
}

/** The lines of a laid-out text and the glyph boxes of a character range. */
export interface TextLayout {
  lineMetrics(): readonly LineMetric[];
  boxesForRange(start: number, end: number): readonly LayoutRect[];
}

function textNodesOf(root: Node): Text[] {
  const nodes: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** The laid-out text of `element` (the readings' own layer excluded by `skip`). */
export function domTextLayout(element: HTMLElement, skip?: HTMLElement | null): TextLayout {
  const nodes = textNodesOf(element).filter((node) => !skip?.contains(node));
  const origin = element.getBoundingClientRect();
  const starts: number[] = [];
  let length = 0;
  for (const node of nodes) {
    starts.push(length);
    length += node.data.length;
  }
  const at = (offset: number): [Text, number] | null => {
    for (let index = nodes.length - 1; index >= 0; index--) {
      if (starts[index] <= offset)
        return [nodes[index], Math.min(offset - starts[index], nodes[index].data.length)];
    }
    return null;
  };
  const range = document.createRange();
  const boxesForRange = (start: number, end: number): LayoutRect[] => {
    const from = at(start);
    const to = at(end);
    if (!from || !to) return [];
    range.setStart(from[0], from[1]);
    range.setEnd(to[0], to[1]);
    const rects = range.getClientRects();
    const boxes: LayoutRect[] = [];
    for (let index = 0; index < rects.length; index++) {
      const rect = rects[index];
      boxes.push({
        left: rect.left - origin.left,
        top: rect.top - origin.top,
        right: rect.right - origin.left,
        bottom: rect.bottom - origin.top,
      });
    }
    return boxes;
  };
  let lines: LineMetric[] | null = null;
  return {
    lineMetrics() {
      if (lines) return lines;
      // One line per distinct glyph-box bottom: the bottom of the text's content box stands for its baseline.
      const bottoms: number[] = [];
      for (const box of boxesForRange(0, length)) {
        if (box.right - box.left <= 0) continue;
        if (!bottoms.some((bottom) => Math.abs(bottom - box.bottom) < 1)) bottoms.push(box.bottom);
      }
      lines = bottoms.sort((a, b) => a - b).map((baseline) => ({ baseline }));
      return lines;
    },
    boxesForRange,
  };
}

let measureContext: CanvasRenderingContext2D | null | undefined;
let measureFont = '';
const widths = new Map<string, number>();

/** The drawn width of `text` in a CSS font ("9px sans-serif"); 0 where nothing can measure. */
export function measureTextWidth(text: string, font: string): number {
  const key = `${font}\u0000${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return 0;
  // Setting the font parses it again each time: only a new one is set.
  if (measureFont !== font) {
    measureContext.font = font;
    measureFont = font;
  }
  const width = measureContext.measureText(text).width;
  if (widths.size > 2000) widths.clear();
  widths.set(key, width);
  return width;
}
