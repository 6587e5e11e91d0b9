// Friend picker benchmark: in headless Chromium, the time from a keystroke in the friend picker
// (6,000 friends) to the filtered list laid out, beside filtering the same list with a plain
// Array.filter, keystroke by keystroke, interleaved. Prints both medians and their ratio; the
// picker's 95th percentile must stay under a visible delay.
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, find_chromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium';
import type { Measured } from './facebook_page/main';
import { verdict } from './support';

/**
 * Relative, so the run must start in the repository root: the build writes here and the page
 * server looks its files up under it.
 */
const out = 'bench/out/facebook-dist';
/** prefixes typed letter by letter: Latin, accented, Korean, and a name no one has */
const words = ['ma', 'jules', 'chlo', 'élo', 'kenji', '서연', 'zzz'];
const rounds = 30;
/**
 * Run first in the same page with their figures thrown away, so that first-use compilation weighs
 * less on the timed rounds.
 */
const warm_up_rounds = 3;
/** ms: a reply slower than a tenth of a second shows */
const visible_delay_ms = 100;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/**
 * Sorts a copy, since sort reorders in place. An even count gives the upper of the two middle
 * values: for 30 rounds, index 15, the 16th smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Picks a measured value without interpolating: 100 values at 0.95 give index 95, the 96th
 * smallest. The cap keeps a share of 1 on the last value instead of one past it.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function main(): Promise<void> {
  const executable = find_chromium();
  if (!executable) throw new Error(NO_CHROMIUM_MESSAGE);
  mkdirSync(out, { recursive: true });
  // Vite resolves a relative outDir against root, here the page's folder, hence the absolute path.
  // The output then lies outside root, where Vite clears old files only if emptyOutDir is set.
  await build({
    root: 'bench/facebook_page',
    base: './',
    logLevel: 'warn',
    publicDir: false,
    build: { outDir: join(process.cwd(), out), emptyOutDir: true },
  });
  const server = createServer((request, response) => {
    // The query is cut off and escapes are decoded; `/` becomes `bench/out/facebook-dist/`, whose
    // trailing slash makes the next line pick index.html.
    const path = normalize(join(out, decodeURIComponent((request.url ?? '/').split('?')[0])));
    const file = path.endsWith('/') || path === out ? join(path, 'index.html') : path;
    if (!file.startsWith(out) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    // The page sets window.measure after building the picker, so once it exists both are ready.
    await page.waitForFunction(() => typeof window.measure === 'function');
    await page.evaluate(([w, r]) => window.measure(w, r), [words, warm_up_rounds] as const);
    const measured: Measured = await page.evaluate(([w, r]) => window.measure(w, r), [
      words,
      rounds,
    ] as const);
    const picker = median(measured.picker_rounds);
    const plain = median(measured.plain_rounds);
    console.log(`friends: 6000; keystrokes measured: ${measured.picker.length}`);
    console.log(`options listed after each word (${words.join(', ')}): ${measured.shown.join(', ')}`);
    console.log(
      `keystroke to filtered list: ${picker.toFixed(3)} ms (median of the rounds' means); ` +
        `95th percentile of single keystrokes: ${percentile(measured.picker, 0.95).toFixed(1)} ms`,
    );
    console.log(`plain Array.filter of the same texts over the same list: ${plain.toFixed(3)} ms`);
    // The floor of 0.001 ms avoids a division by zero should the plain filter time as 0.
    console.log(`ratio picker / plain filter: ${(picker / Math.max(plain, 0.001)).toFixed(1)}`);
    // Depends on the order of the words: the last one must match no one and the others someone. A
    // list that ignored the typing would fail here instead of passing on meaningless timings.
    if (measured.shown.at(-1) !== 0 || measured.shown.slice(0, -1).some((count) => count === 0)) {
      throw new Error('the picker did not filter the list as typed');
    }
    verdict([
      {
        name: 'keystroke to filtered list, 95th percentile (ms)',
        value: percentile(measured.picker, 0.95),
        target: visible_delay_ms,
        at_most: true,
      },
    ]);
  } finally {
    // A server left listening would keep the process from ending after a good run.
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
