/*
 * Checks the text layout from tokens up to drawn rows, first on a fake surface with fixed
 * character widths, so that expected rows can be worked out by hand, then on a real canvas with a
 * real font. Most row tests go the composer's way: `word_split` hyphenates over-wide words, and
 * its result goes to `fn_draw_text`, once to count and once to draw. The remembered-width tests
 * keep one surface across calls, because widths are cached per surface and font.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  characters,
  clean_in,
  clean_out,
  fn_draw_text,
  forget_text_widths,
  type TextContext,
  word_split,
} from './layout';
import { fake_text_context } from './testing/fake_context';

/** Splits and lays out a text as the composer does; gives the rows drawn and the measured count. */
function lay_out(text: string, fit_width: number, widths: Record<string, number> = {}, top = 100) {
  const context = fake_text_context(widths);
  const block = word_split(context, text, fit_width, '20px test');
  const count = fn_draw_text(context, block, 0, 26, fit_width, '20px test', '#444444', true);
  // The counting call must leave the surface undrawn; otherwise its rows would mix with those of
  // the drawing call below.
  expect(context.rows).toEqual([]);
  fn_draw_text(context, block, top, 26, fit_width, '20px test', '#444444', false);
  return { block, count, rows: context.rows.map((row) => row.text), drawn: context.rows };
}

describe('clean_in and clean_out', () => {
  // The split is at single spaces, so a doubled space leaves an empty token. The space before a
  // line break does the same, since the marker brings a space of its own. Trimming comes first, so
  // line breaks at either end leave no marker.
  it.each([
    ['  a b  ', ['a', 'b']],
    ['a  b', ['a', '', 'b']],
    ['ab\ncd', ['ab', '##break##', 'cd']],
    ['ab\r\ncd', ['ab', '##break##', 'cd']],
    ['ab\rcd', ['ab', '##break##', 'cd']],
    ['ab \ncd', ['ab', '', '##break##', 'cd']],
    ['\n\t ab \r\n', ['ab']],
    ['', ['']],
  ])('clean_in(%j)', (text, tokens) => {
    expect(clean_in(text)).toEqual(tokens);
  });

  // Trimming happens before markers become spaces, so a marker at the end still leaves its space:
  // "ab ##break##" gives "ab", its own space and the marker's.
  it.each([
    [' ab ##break## ', 'ab  '],
    ['x##break##y ', 'x y'],
    ['##break## cd ', '  cd'],
  ])('clean_out(%j)', (text, cleaned) => {
    expect(clean_out(text)).toEqual(cleaned);
  });
});

describe('word_split', () => {
  // At `fit_width` 100 a word may take 90 px, and a piece is cut once its measured part passes 90
  // - 20 = 70 px, the 20 being the hyphen and its space. The first piece therefore closes at 8
  // characters (80 px). Later pieces leave their opening character unmeasured and close at 9.
  it.each([
    ['abcdefghijklmnopqrstuvwxyz', 100, 'abcdefgh- ijklmnopq- rstuvwxyz'],
    [
      'abcdefghijklmnopqrstuvwxyz ABCDEFGHIJKLMNOPQRST',
      100,
      'abcdefgh- ijklmnopq- rstuvwxyz ABCDEFGH- IJKLMNOPQ- RST',
    ],
    // exactly the word limit (90 px) is not over-wide
    ['abcdefghi', 100, 'abcdefghi'],
    ['ccc  ddd', 100, 'ccc  ddd'],
    // a line break inside a word is measured as a space and stays in the text
    ['abcd\nefgh', 100, 'abcd\nefgh'],
    ['abcdefgh\nijk', 100, 'abcdefgh- \nijk'],
    // a CR LF pair is one character: a hyphen between its halves would make two line breaks
    ['abcdefg\r\nhij', 100, 'abcdefg\r\n- hij'],
  ])('%j at fit_width %i', (text, fit_width, split) => {
    expect(word_split(fake_text_context(), text, fit_width, '20px test')).toBe(split);
  });

  it('measures the first piece whole and each later one without its opening character', () => {
    // Three of these make 81 px, over the 70 px piece limit, so the cut comes before the fourth.
    // The rest ends before another cut is due.
    expect(word_split(fake_text_context({ M: 27 }), 'MMMMMM', 100, '20px test')).toBe('MMM- MMM');
  });

  it('never cuts between the two halves of an emoji', () => {
    const word = '😀'.repeat(20);
    const split = word_split(fake_text_context(), word, 100, '20px test');
    expect(split).toBe(`${'😀'.repeat(8)}- ${'😀'.repeat(9)}- ${'😀'.repeat(3)}`);
    // Looks for a leading surrogate with no trailing one after it, the mark of a split emoji.
    expect(split).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });

  // 300 of them pass over the stretches the word is taken apart in, at every offset.
  it.each([
    ['a skin-toned thumb', '👍🏽', 10],
    ['a flag', '🇫🇷', 10],
    ['a family joined by zero-width joiners', '👩‍👩‍👧', 10],
    ['a skin-toned thumb', '👍🏽', 300],
    ['a flag', '🇫🇷', 300],
    ['a family joined by zero-width joiners', '👩‍👩‍👧', 300],
  ])('cuts only between whole characters: %s, %i of them', (_name, character, count) => {
    const split = word_split(fake_text_context(), character.repeat(count), 100, '20px test');
    const pieces = split.split('- ');
    expect(pieces.length).toBeGreaterThan(1);
    // Taking out the whole characters must leave nothing; a leftover joiner, skin tone or half
    // flag would show a cut inside one.
    for (const piece of pieces) expect(piece.split(character).join('')).toBe('');
    expect(pieces.join('')).toBe(character.repeat(count));
  });

  it.each(['👍🏽', '🇫🇷', '👩‍👩‍👧', 'é'])(
    'takes %s whole however long the word, at every offset',
    (character) => {
      // The segmenter works through 256 code units at a time. A lead of 0 to 3 units shifts where
      // the window's edge falls, so it also lands inside a character.
      for (const lead of ['', 'a', 'ab', 'abc']) {
        const found = [...characters(lead + character.repeat(300))];
        expect(found).toEqual([...lead, ...Array(300).fill(character)]);
      }
    },
  );

  it('splits a long word into the same pieces as the same word laid out in short stretches', () => {
    // 1040 code units, so the word spans several segmenting windows; a character lost or doubled
    // where they meet would show when the pieces are joined.
    const word = 'abcdefghijklmnopqrstuvwxyz'.repeat(40);
    const pieces = word_split(fake_text_context(), word, 100, '20px test').split('- ');
    expect(pieces.join('')).toBe(word);
    // 10 px a character: 8 characters in the first piece, then 9 beside each opening character
    expect(pieces[0]).toHaveLength(8);
    // The last piece is left out because it holds whatever remains, here 6 characters.
    expect(new Set(pieces.slice(1, -1).map((piece) => piece.length))).toEqual(new Set([9]));
  });

  it('leaves the font set on the surface', () => {
    const context = fake_text_context();
    word_split(context, 'a', 100, '22px yesteryear');
    expect(context.font).toBe('22px yesteryear');
  });
});

describe('fn_draw_text', () => {
  // Widths include the space after each token: "world foo " is exactly 100 px and stays on one
  // row. A line break's marker opens the next row and is measured as its nine characters, so
  // "##break## cd " takes 130 px. That fits 200 and gives one row, but at 100 the marker is left
  // on a blank row of its own. Empty text still counts as one row.
  it.each([
    ['hello world foo bar', 100, ['hello', 'world foo', 'bar']],
    ['ab\ncd', 200, ['ab ', '  cd']],
    ['ab\ncd', 100, ['ab ', ' ', 'cd']],
    ['ab\n\ncd', 200, ['ab ', '   ', '  cd']],
    ['ab\r\n\r\ncd', 200, ['ab ', '   ', '  cd']],
    ['\n  ab cd  \n\n', 200, ['ab cd']],
    ['abcdefghijklmnopqrstuvwxyz', 100, ['abcdefgh-', 'ijklmnopq-', 'rstuvwxyz']],
    [
      'abcdefghijklmnopqrstuvwxyz ABCDEFGHIJKLMNOPQRST',
      100,
      ['abcdefgh-', 'ijklmnopq-', 'rstuvwxyz', 'ABCDEFGH-', 'IJKLMNOPQ-', 'RST'],
    ],
    ['ccc  ddd', 100, ['ccc  ddd']],
    ['ab ##break## cd', 200, ['ab ', '  cd']],
    ['x##break##y', 200, ['x y']],
    ['', 100, ['']],
    ['   ', 100, ['']],
    // the token that overflows is empty: the word before it stays on its row
    ['hello world  foo', 120, ['hello world', 'foo']],
    ['aaaaaaaa \nbb', 90, ['aaaaaaaa', '', ' ', 'bb']],
    ['hello world \t foo', 120, ['hello world', 'foo']],
  ])('%j at fit_width %i', (text, fit_width, rows) => {
    const laid_out = lay_out(text, fit_width);
    expect(laid_out.rows).toEqual(rows);
    expect(laid_out.count).toBe(rows.length);
  });

  it('gives an empty first row when the first token is wider than fit_width', () => {
    // "MMM- " is 81 + 20 = 101 px, so the first token overflows with nothing before it, and the
    // row it closes is empty.
    const laid_out = lay_out('MMMMMM', 100, { M: 27 });
    expect(laid_out.rows).toEqual(['', 'MMM-', 'MMM']);
    expect(laid_out.count).toBe(3);
  });

  it('draws every row centred at x 201.5, one line height apart, in the font and colour', () => {
    const { drawn } = lay_out('hello world foo bar', 100, {}, 247);
    // 201.5 is half the picture's width of 403; the baselines go down from 247 in steps of 26.
    expect(drawn.map((row) => [row.x, row.y])).toEqual([
      [201.5, 247],
      [201.5, 273],
      [201.5, 299],
    ]);
    for (const row of drawn)
      expect(row).toMatchObject({ font: '20px test', colour: '#444444', align: 'center' });
  });

  it('never loses a word, whatever the spaces and line breaks', () => {
    const texts = [
      'a  b   c    d',
      'a \t b \t\t c',
      'one  two\n three\n\n four  ',
      'xx  yy  zz  ww',
      'aaaaaaaaa  bbbbbbbbb\n  cc',
    ];
    for (const text of texts) {
      // At 30 the piece limit is 30 - 10 - 20 = 0 px. Splitting still moves on, since an empty
      // measured part is 0 wide and not over the limit.
      for (const fit_width of [30, 50, 70, 100, 150]) {
        const { rows, block } = lay_out(text, fit_width);
        const drawn_words = rows.join(' ').split(/\s+/).filter(Boolean);
        // The words come from the split block, not the original text, because hyphenated pieces
        // count as words here.
        const words = block.split(/\s+/).filter(Boolean);
        expect(drawn_words, `${JSON.stringify(text)} at ${fit_width}`).toEqual(words);
      }
    }
  });
});

describe('remembered widths', () => {
  it('measures again once a font has loaded, and keeps fonts apart', () => {
    const widths: Record<string, number> = {};
    const context = fake_text_context(widths);
    expect(lay_out_on(context, 'aaaa bbbb', '20px late')).toBe(1);
    // At 20 px the line "aaaa bbbb " grows from 100 to 140 px and needs two rows. The old count
    // stays until the widths are forgotten, because the cached ones are still used.
    widths.a = 20; // the family has loaded: 'a' is wider now
    expect(lay_out_on(context, 'aaaa bbbb', '20px late')).toBe(1);
    forget_text_widths();
    expect(lay_out_on(context, 'aaaa bbbb', '20px late')).toBe(2);
    widths.a = 10;
    // Under the first font the wider widths are still remembered and would give 2; the font is
    // part of the cache key, so this one is measured anew.
    expect(lay_out_on(context, 'aaaa bbbb', '20px other')).toBe(1);
  });

  function lay_out_on(context: TextContext, text: string, font: string): number {
    const block = word_split(context, text, 100, font);
    return fn_draw_text(context, block, 0, 26, 100, font, '#444444', true);
  }
});

describe('layout with a real font on a real canvas', () => {
  const font_dir = 'node_modules/@fontsource/architects-daughter/files';
  const file = readdirSync(font_dir).find((name) => name.endsWith('latin-400-normal.woff2'));
  if (!file) throw new Error(`no woff2 in ${font_dir}`);
  GlobalFonts.registerFromPath(join(font_dir, file), 'layouttestfamily');
  const canvas = createCanvas(403, 400);
  const context: TextContext = canvas.getContext('2d');
  const text =
    'When nothing goes right, go left. Some days you just have to create your own sunshine ' +
    'and supercalifragilisticexpialidociously enjoy it.';

  it('measures in the registered family', () => {
    context.font = '20px layouttestfamily';
    const in_family = context.measureText('Some days you just have to').width;
    context.font = '20px monospace';
    expect(in_family).toBeGreaterThan(0);
    // With 0 digits, "close" means less than half a pixel apart, so the two families must differ
    // by at least that much.
    expect(in_family).not.toBeCloseTo(context.measureText('Some days you just have to').width, 0);
  });

  it('fills each row greedily within fit_width and draws as many rows as it counts', () => {
    const font = '20px layouttestfamily';
    const fit_width = 270;
    const block = word_split(context, text, fit_width, font);
    // The long word must really have been cut, or the checks below would not cover hyphenated
    // pieces.
    expect(block).toMatch(/- /);
    const count = fn_draw_text(context, block, 0, 26, fit_width, font, '#444444', true);
    const rows: string[] = [];
    // Passes the font and measuring through to the real canvas and collects the row texts instead
    // of painting them.
    const recording: TextContext = {
      get font() {
        return context.font;
      },
      set font(value: string) {
        context.font = value;
      },
      fillStyle: '',
      textAlign: '',
      measureText: (value) => context.measureText(value),
      fillText: (value) => {
        rows.push(value);
      },
    };
    fn_draw_text(recording, block, 247, 26, fit_width, font, '#444444', false);
    expect(rows).toHaveLength(count);
    expect(count).toBeGreaterThan(2);
    const words = block.split(' ');
    // Index of the first word not yet found on a row. Reaching `words.length` at the end proves
    // that no word was lost, repeated or moved.
    let next = 0;
    for (const row of rows) {
      expect(context.measureText(`${row} `).width).toBeLessThanOrEqual(fit_width);
      const row_words = row.split(' ');
      expect(row_words).toEqual(words.slice(next, next + row_words.length));
      next += row_words.length;
      if (next < words.length) {
        // The greedy half of the check: the next word, with its trailing space, would not have
        // fitted on this row.
        expect(context.measureText(`${row} ${words[next]} `).width).toBeGreaterThan(fit_width);
      }
    }
    expect(next).toBe(words.length);
  });
});
