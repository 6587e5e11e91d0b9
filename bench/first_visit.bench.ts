// First visit on the desktop: the JavaScript and CSS that the page loads before anything is
// asked for, gzipped, against the 80 KB budget. Chunks loaded on demand (the device database
// engine of the emulated phone) are listed apart and do not count.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const out_dir = 'bench/out/first_visit';
const budget = 80 * 1024; // bytes, gzipped

const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', out_dir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const html = readFileSync(join(out_dir, 'index.html'), 'utf8');
const referenced = new Set<string>();
for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  referenced.add(match[1].replace(/^\//, ''));
}

const gzipped = (path: string) => gzipSync(readFileSync(join(out_dir, path)), { level: 9 }).length;
let total = 0;
console.log('loaded at first visit (gzipped bytes):');
for (const path of referenced) {
  if (!existsSync(join(out_dir, path))) {
    console.log(`  ${path}: not in the build (served at run time)`);
    continue;
  }
  const size = gzipped(path);
  total += size;
  console.log(`  ${path}: ${size}`);
}
console.log('loaded on demand:');
for (const name of readdirSync(join(out_dir, 'assets'))) {
  const path = `assets/${name}`;
  if (!referenced.has(path) && /\.(js|css|wasm)$/.test(name)) console.log(`  ${path}: ${gzipped(path)}`);
}
console.log(
  `first visit total: ${total} bytes gzipped, ${(total / 1024).toFixed(1)} KB of ${budget / 1024} KB`,
);
console.log(`ratio to budget: ${(total / budget).toFixed(3)}`);
process.exit(total <= budget ? 0 : 1);
