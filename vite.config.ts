import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';
import { precompress } from './tools/precompress.js';

/**
 * One digest of the template art and the fonts: the service worker keeps what it caches at run
 * time under a name carrying it, so new art never stands behind an old cached copy.
 */
function asset_digest(folders: string[]): string {
  const hash = createHash('sha256');
  for (const folder of folders) {
    for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const path = join(entry.parentPath, entry.name);
      hash.update(path).update(readFileSync(path));
    }
  }
  return hash.digest('hex').slice(0, 12);
}

/** The installed app's manifest; its icons are drawn by the interface art generator. */
const manifest: Partial<ManifestOptions> = {
  name: 'Notelark',
  short_name: 'Notelark',
  description: 'Turn a short text into a decorated picture and share it',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  // the header's grey and the page's light ground
  theme_color: '#3a3a3a',
  background_color: '#e8e5df',
  icons: [
    { src: 'img/ui/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'img/ui/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'img/ui/app_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export default defineConfig({
  publicDir: 'assets',
  server: { port: 8080, strictPort: false },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  define: {
    NOTELARK_ASSET_VERSION: JSON.stringify(asset_digest(['assets/img/templates', 'assets/fonts'])),
  },
  plugins: [
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web',
      filename: 'service_worker.ts',
      // The platform's offline port registers it, after the first note's loads.
      injectRegister: false,
      includeManifestIcons: false,
      manifest,
      injectManifest: {
        globPatterns: ['index.html', 'assets/*.{js,css}', 'fonts/*.{css,woff2}', 'img/ui/*.{png,svg}'],
        // The device database engine serves only the phone emulation, which never runs offline.
        globIgnores: ['assets/sql-wasm*'],
        // Font slices of large scripts are fetched by range as text needs them, and cached then.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // one classic script; its build reports only warnings, like the app's own in the tests
        rollupFormat: 'iife',
        buildPlugins: { vite: [{ name: 'quiet_worker_build', config: () => ({ logLevel: 'warn' }) }] },
      },
    }),
    precompress(),
  ],
});
