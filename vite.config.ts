import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: 'assets',
  server: { port: 8080, strictPort: false },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
});
