// The box that shows the dictated text across the top of the canvas. Its layout is
// measured on the canvas it is painted on, so screen and capture break lines alike.
import { argbToCss } from '../core/stroke';
import { wrapText } from '../core/text_wrap';
import { FONT_FAMILY } from '../core/typography';
import type { Canvas2D } from './scene';

export const TEXT_BOX_BACKGROUND = 0xfff2f2f2;
export const TEXT_BOX_PADDING = 12;
export const TEXT_BOX_FONT_SIZE = 15;
/** 1.4 × the font size: room for accents above and descenders below. */
export const TEXT_BOX_LINE_HEIGHT = 21;
/** The default text colour on a light surface. */
export const TEXT_BOX_COLOR = 'rgba(0, 0, 0, 0.87)';
/** The CSS font of the box's text. */
export const TEXT_BOX_FONT = `${TEXT_BOX_FONT_SIZE}px ${FONT_FAMILY}`;

export interface TextBoxLayout {
  text: string;
  /** Width of the box: the full width of the canvas. */
  width: number;
  lines: string[];
  /** Height of the box: the lines plus the inner margin above and below. */
  height: number;
}

export function layoutTextBox(ctx: Canvas2D, text: string, width: number): TextBoxLayout {
  ctx.save();
  ctx.font = TEXT_BOX_FONT;
  const { lines } = wrapText(text, width - 2 * TEXT_BOX_PADDING, (s) => ctx.measureText(s).width);
  ctx.restore();
  return { text, width, lines, height: lines.length * TEXT_BOX_LINE_HEIGHT + 2 * TEXT_BOX_PADDING };
}

export function paintTextBox(ctx: Canvas2D, layout: TextBoxLayout): void {
  ctx.save();
  ctx.fillStyle = argbToCss(TEXT_BOX_BACKGROUND);
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.font = TEXT_BOX_FONT;
  ctx.fillStyle = TEXT_BOX_COLOR;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  for (const [i, line] of layout.lines.entries()) {
    const centre = TEXT_BOX_PADDING + (i + 0.5) * TEXT_BOX_LINE_HEIGHT;
    ctx.fillText(line, TEXT_BOX_PADDING, centre);
  }
  ctx.restore();
}

/** Keeps the last layout: the text changes seldom, the frames while drawing often. */
export class TextBoxLayoutCache {
  #last: TextBoxLayout | null = null;

  /** Forgets the last layout, e.g. when the font it was measured in has changed. */
  clear(): void {
    this.#last = null;
  }

  get(ctx: Canvas2D, text: string, width: number): TextBoxLayout {
    const last = this.#last;
    if (last && last.text === text && last.width === width) return last;
    this.#last = layoutTextBox(ctx, text, width);
    return this.#last;
  }
}
