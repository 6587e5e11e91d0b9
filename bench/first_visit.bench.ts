// First visit on the desktop, as the wire carries it: the real server serves a fresh build, Chromium
// loads the page with an empty cache, and every script and stylesheet the page receives until the
// text screen is up is added up in encoded bytes (the body as sent, compressed or not). Budget:
// 80 KB. Fonts, pictures and sounds are listed apart and do not count.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromium, type Response } from 'playwright-core';
import { CHROMIUM_ARGS, find_chromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium';
import { free_port, verdict, wait_for_health } from './support';

const out_dir = 'bench/out/first_visit';
const budget = 80 * 1024; // encoded bytes of scripts and stylesheets

interface Received {
  url: string;
  kind: string;
  encoding: string;
  encoded: number;
}

async function main(): Promise<void> {
  const executable = find_chromium();
  if (!executable) throw new Error(NO_CHROMIUM_MESSAGE);
  const port = await free_port();
  const site = `http://localhost:${port}`;
  // Built for this address, so that the page runs as the desktop site does.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', `${out_dir}/dist`, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_SITE_URL: site,
        VITE_PROCESSING_SERVER: site,
        VITE_DISPLAY_SERVER: site,
        VITE_SHORTENER_URL: `${site}/shorten`,
      },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  rmSync(`${out_dir}/data`, { recursive: true, force: true });
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NOTELARK_PUBLIC_URL: site,
      NOTELARK_DIST_DIR: `${out_dir}/dist`,
      NOTELARK_DATA_DIR: `${out_dir}/data`,
    },
  });
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  try {
    await wait_for_health(`${site}/health`, server);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // Nothing leaves the machine: the account pictures' service is not asked.
    await page.route('https://**', (route) => route.abort());
    const seen: Promise<Received | undefined>[] = [];
    page.on('response', (response: Response) => {
      seen.push(
        (async () => {
          const request = response.request();
          if (!response.url().startsWith(site)) return undefined;
          const sizes = await request.sizes().catch(() => undefined);
          return {
            url: response.url().slice(site.length),
            kind: request.resourceType(),
            encoding: (await response.headerValue('content-encoding')) ?? 'none',
            encoded: sizes?.responseBodySize ?? 0,
          };
        })(),
      );
    });
    await page.goto(`${site}/`);
    await page.locator('#screen2_wrapper').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById('screen2_wrapper') as HTMLElement).opacity === '1',
    );
    // What has arrived by now is the first visit.
    const received = (await Promise.all([...seen])).filter((entry): entry is Received => !!entry);
    const counted = received.filter((entry) => entry.kind === 'script' || entry.kind === 'stylesheet');
    const others = received.filter((entry) => !counted.includes(entry));
    console.log('scripts and stylesheets received before the text screen (encoded bytes on the wire):');
    for (const entry of counted) {
      console.log(
        `  ${entry.url.padEnd(44)} ${entry.encoding.padEnd(5)} ${String(entry.encoded).padStart(7)}`,
      );
    }
    const by_kind = new Map<string, { count: number; bytes: number }>();
    for (const entry of others) {
      const sum = by_kind.get(entry.kind) ?? { count: 0, bytes: 0 };
      sum.count += 1;
      sum.bytes += entry.encoded;
      by_kind.set(entry.kind, sum);
    }
    console.log('not counted:');
    for (const [kind, sum] of by_kind) console.log(`  ${kind}: ${sum.count} responses, ${sum.bytes} bytes`);
    const uncompressed = counted.filter((entry) => entry.encoding === 'none' && entry.encoded > 1024);
    for (const entry of uncompressed) console.log(`  note: ${entry.url} came uncompressed`);
    const total = counted.reduce((sum, entry) => sum + entry.encoded, 0);
    console.log(
      `first visit: ${total} bytes = ${(total / 1024).toFixed(2)} KB of scripts and stylesheets ` +
        `(budget ${budget / 1024} KB)`,
    );
    verdict([{ name: 'first visit, KB', value: total / 1024, target: budget / 1024, at_most: true }]);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
