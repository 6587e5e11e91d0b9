// `npm run bench layout`: text layout (splitting over-wide words, then rows) for texts of 1k to
// 32k characters of three kinds. The time per character of the longest text against the shortest
// shows whether the cost grows linearly with the length. The widths come from a measurer that,
// like a canvas, costs time in proportion to the text it measures; a real canvas's own caches of
// shaped text would make short texts look cheaper than they are (repeated runs measure the same
// lines) and blur the figures.
import {
  forget_text_widths,
  lay_out_rows,
  type TextContext,
  text_measurer,
  word_split,
} from '../src/render/layout';
import { type Check, verdict } from './support';

const sizes = [1_000, 2_000, 4_000, 8_000, 16_000, 32_000];
/** the largest per-character time against the smallest size's */
const ratio_target = 1.5;
const font = '24px sans-serif';
const fit_width = 330; // picture pixels, a template's text width
/** ms of rounds per kind (each round lays out every size once), after at least `min_rounds` */
const time_per_kind = 4000;
const min_rounds = 9;

/** px of each character in the 24 px font: a few widths, as letters differ */
const widths = [9, 11, 13, 7, 12, 14, 10, 6];

const context: TextContext = {
  font,
  fillStyle: '#000000',
  textAlign: 'center',
  measureText(text) {
    let width = 0;
    for (let at = 0; at < text.length; at++) width += widths[text.charCodeAt(at) & 7];
    return { width };
  },
  fillText: () => undefined,
};

/** A seeded stream, so every run lays out the same texts. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const vocabulary = [
  'a',
  'note',
  'for',
  'you',
  'today',
  'sunshine',
  'and',
  'the',
  'morning',
  'birthday',
  'love',
];

const kinds: Record<string, (length: number) => string> = {
  words(length) {
    const next = seeded(7);
    let text = '';
    while (text.length < length) text += `${vocabulary[Math.floor(next() * vocabulary.length)]} `;
    return text.slice(0, length);
  },
  'one unbroken word': (length) =>
    'abcdefghijklmnopqrstuvwxyz'.repeat(Math.ceil(length / 26)).slice(0, length),
  'many line breaks': (length) => 'one line\n'.repeat(Math.ceil(length / 9)).slice(0, length),
};

function lay_out(text: string): number {
  // Every run measures afresh: remembered widths would hide the cost of measuring.
  forget_text_widths();
  const block = word_split(context, text, fit_width, font);
  return lay_out_rows(text_measurer(context, font), block, fit_width).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * ms per run of each text, the median of its runs. The sizes take turns round by round, so that
 * garbage collection and the machine's other work fall on all of them alike.
 */
function times_of(texts: string[]): number[] {
  const runs: number[][] = texts.map(() => []);
  const until = performance.now() + time_per_kind;
  for (let round = 0; round < min_rounds || performance.now() < until; round++) {
    texts.forEach((text, index) => {
      const start = performance.now();
      lay_out(text);
      runs[index].push(performance.now() - start);
    });
  }
  return runs.map(median);
}

const checks: Check[] = [];
for (const [kind, make] of Object.entries(kinds)) {
  const texts = sizes.map((size) => make(size));
  // warm the code paths up before anything is timed
  for (const text of texts) lay_out(text);
  const times = times_of(texts);
  const per_character = texts.map((text, index) => (times[index] * 1000) / text.length); // µs
  console.log(`${kind}: rows at 32k ${lay_out(texts.at(-1) ?? '')}`);
  sizes.forEach((size, index) => {
    console.log(
      `  ${String(size / 1000).padStart(2)}k characters: ${per_character[index].toFixed(3)} µs a character`,
    );
  });
  checks.push({
    name: `${kind}, µs a character at 32k against 1k`,
    value: (per_character.at(-1) ?? 0) / per_character[0],
    target: ratio_target,
    at_most: true,
  });
}
verdict(checks);
