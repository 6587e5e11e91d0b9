// A text context that measures every character (code point) as 10 px, or as given per
// character, and records the rows drawn.
import type { TextContext } from '../layout';

export interface DrawnRow {
  text: string;
  x: number;
  y: number;
  font: string;
  colour: unknown;
  align: string;
}

export interface FakeTextContext extends TextContext {
  rows: DrawnRow[];
}

export function fake_text_context(widths: Record<string, number> = {}): FakeTextContext {
  const rows: DrawnRow[] = [];
  const context: FakeTextContext = {
    font: '10px sans-serif',
    fillStyle: '#000000',
    textAlign: 'start',
    rows,
    measureText(text: string) {
      let width = 0;
      for (const character of text) width += widths[character] ?? 10;
      return { width };
    },
    fillText(text: string, x: number, y: number) {
      rows.push({ text, x, y, font: context.font, colour: context.fillStyle, align: context.textAlign });
    },
  };
  return context;
}
