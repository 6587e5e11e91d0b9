import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, find_chromium, NO_CHROMIUM_MESSAGE } from './tools/chromium';

const chromium_path = find_chromium();
if (!chromium_path) throw new Error(NO_CHROMIUM_MESSAGE);

/** A port nothing listens on now, asked of the system (the config is read synchronously). */
function free_port(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

// E2E_PORT when given; otherwise a free port, handed on in E2E_PORT to the test workers, which
// read this file again and must find the same server.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = String(free_port());
  process.env.E2E_PORT_CHOSEN = '1';
}
const port = Number(process.env.E2E_PORT);
// Each port gets its own build and data folder, so two runs side by side never share files.
const dist_dir = `dist-test/${port}`;
// The test server's own host marks the desktop; http://127.0.0.1 with a phone agent is a phone.
const desktop_site = `http://localhost:${port}`;
const phone_site = `http://127.0.0.1:${port}`;

// Chromium drives every project; the phones lend their screens and agent texts.
const { defaultBrowserType: _iphone_browser, ...iphone } = devices['iPhone 13'];
const { defaultBrowserType: _android_browser, ...android } = devices['Pixel 7'];

export default defineConfig({
  testDir: 'e2e',
  globalTeardown: './e2e/teardown.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: process.env.CI ? 'line' : 'list',
  // Reference pictures sit beside the test files, one folder per file, the same for every project.
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  expect: { toMatchSnapshot: { maxDiffPixelRatio: 0.01, threshold: 0.2 } },
  use: {
    baseURL: desktop_site,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium_path, args: CHROMIUM_ARGS },
    viewport: { width: 1280, height: 800 },
    // Requests a service worker answers pass by page.route (the stand-in art); the offline
    // tests allow workers for themselves.
    serviceWorkers: 'block',
  },
  // A test tagged @iphone or @android runs on that phone only; every other test on the desktop.
  projects: [
    { name: 'desktop', grepInvert: /@iphone|@android/ },
    { name: 'iphone', grep: /@iphone/, use: { ...iphone, baseURL: phone_site } },
    { name: 'android', grep: /@android/, use: { ...android, baseURL: phone_site } },
  ],
  webServer: {
    // A test build of its own, with the window test hook compiled in.
    command: `npx vite build --outDir ${dist_dir} --emptyOutDir --logLevel warn && node --import tsx server/main.ts`,
    url: `${desktop_site}/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      VITE_TEST_HOOK: '1',
      VITE_SITE_URL: desktop_site,
      VITE_PROCESSING_SERVER: desktop_site,
      VITE_DISPLAY_SERVER: desktop_site,
      VITE_SHORTENER_URL: `${desktop_site}/shorten`,
      NOTELARK_PUBLIC_URL: desktop_site,
      NOTELARK_DIST_DIR: dist_dir,
      NOTELARK_DATA_DIR: `data/e2e-${port}`,
      NOTELARK_FACEBOOK: 'emulator',
    },
  },
});
