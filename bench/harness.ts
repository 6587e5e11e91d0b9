// The browser benchmarks' site: a test build, the app's server on a free port, and Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { type Browser, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, find_chromium, NO_CHROMIUM_MESSAGE } from '../tools/chromium';
import { free_port, wait_for_health } from './support';

export const out = 'bench/out';

/**
 * The caller owns both the browser and the server process behind it, and must call close to end
 * them.
 */
export interface BenchSite {
  site: string;
  browser: Browser;
  close(): Promise<void>;
}

/** A test build served by the app's server on a free port, and Chromium to load it. */
export async function start_site(name: string, server_env: NodeJS.ProcessEnv = {}): Promise<BenchSite> {
  const executable = find_chromium();
  if (!executable) throw new Error(NO_CHROMIUM_MESSAGE);
  mkdirSync(out, { recursive: true });
  // Chosen before the build, because the address is compiled into the page.
  const port = await free_port();
  const site = `http://localhost:${port}`;
  // Sites started under the same name share their build and data folders, and each start empties
  // both.
  const dist = `${out}/${name}-dist`;
  // Built for this address, so that the page runs as the desktop site.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_TEST_HOOK: '1',
      VITE_SITE_URL: site,
      VITE_PROCESSING_SERVER: site,
      VITE_DISPLAY_SERVER: site,
      VITE_SHORTENER_URL: `${site}/shorten`,
    },
  });
  if (build.status !== 0) throw new Error('test build failed');
  const data_dir = `${out}/${name}-data`;
  rmSync(data_dir, { recursive: true, force: true });
  // The caller's server_env is spread last, so it can override any setting here, the port and
  // folders included.
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NOTELARK_DIST_DIR: dist,
      NOTELARK_DATA_DIR: data_dir,
      NOTELARK_FACEBOOK: 'emulator',
      NOTELARK_PUBLIC_URL: site,
      NOTELARK_SITE_URLS: site,
      ...server_env,
    },
  });
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS });
  // If the server never becomes healthy the caller gets no BenchSite to close, so browser and
  // server are ended here before the error is passed on.
  try {
    await wait_for_health(`${site}/health`, server);
  } catch (error) {
    await browser.close();
    server.kill('SIGTERM');
    throw error;
  }
  return {
    site,
    browser,
    // Resolves once the browser is closed and the signal is sent, without waiting for the server
    // to exit.
    close: async () => {
      await browser.close();
      server.kill('SIGTERM');
    },
  };
}

/**
 * Averages the two middle values of an even count: 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
