import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, find_chromium, NO_CHROMIUM_MESSAGE } from './tools/chromium';

const chromium_path = find_chromium();
if (!chromium_path) throw new Error(NO_CHROMIUM_MESSAGE);

const port = Number(process.env.E2E_PORT ?? 3100);
// Each port gets its own build and data folder, so two runs side by side never share files.
const dist_dir = `dist-test/${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium_path, args: CHROMIUM_ARGS },
    viewport: { width: 1280, height: 800 },
  },
  webServer: {
    // A test build of its own, with the window test hook compiled in.
    command: `npx vite build --outDir ${dist_dir} --emptyOutDir --logLevel warn && node --import tsx server/main.ts`,
    url: `http://localhost:${port}/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      VITE_TEST_HOOK: '1',
      // The test server's own host marks the desktop; http://127.0.0.1 with a phone agent is a phone.
      VITE_SITE_URL: `http://localhost:${port}`,
      VITE_PROCESSING_SERVER: `http://localhost:${port}`,
      VITE_DISPLAY_SERVER: `http://localhost:${port}`,
      VITE_SHORTENER_URL: `http://localhost:${port}/shorten`,
      NOTELARK_PUBLIC_URL: `http://localhost:${port}`,
      NOTELARK_DIST_DIR: dist_dir,
      NOTELARK_DATA_DIR: `data/e2e-${port}`,
      NOTELARK_FACEBOOK: 'emulator',
    },
  },
});
