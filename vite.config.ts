import { defineConfig } from 'vite';
import { precompress } from './tools/precompress.js';

export default defineConfig({
  publicDir: 'assets',
  server: { port: 8080, strictPort: false },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  plugins: [precompress()],
});
