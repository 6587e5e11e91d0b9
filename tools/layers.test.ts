// The app's layers depend one way: a module may import values only from its own layer or below
// (biome.json refuses every upward import from the lower folders, types included). Only
// src/platform/ touches the browser's network, storage, cookies, agent and address.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = 'src';

/** Layer of a path under src/, lowest first. */
function layer_of(path: string): number {
  const top = path.split('/')[0].replace(/\.ts$/, '');
  if (top === 'state' || top === 'platform' || top === 'test_hook') return 0;
  if (top === 'catalogue' || top === 'messages' || top === 'store') return 1;
  if (top === 'render') return 2;
  if (top === 'facebook') return 3;
  if (top === 'shell' || top === 'publish' || top === 'main' || top === 'styles') return 4;
  throw new Error(`no layer for src/${path}`);
}

function source_files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return source_files(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Relative imports that bring values (not only types) into a file. */
function value_imports(text: string): string[] {
  const found: string[] = [];
  const pattern = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s+'(\.[^']+)'/gm;
  for (const match of text.matchAll(pattern)) {
    const type_only = match[2] !== undefined || /^\{\s*(type\s+[\w$]+\s*,?\s*)+\}$/.test(match[3].trim());
    if (!type_only) found.push(match[4]);
  }
  for (const match of text.matchAll(/import\(\s*'(\.[^']+)'\s*\)/g)) found.push(match[1]);
  return found;
}

describe('layers', () => {
  it('tells value imports from type-only ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, f } from './e';",
      "export { g } from './g';",
      "const h = await import('./h');",
    ].join('\n');
    expect(value_imports(text)).toEqual(['./a', './e', './g', './h']);
  });

  it('no module imports a value from a layer above its own', () => {
    const upward: string[] = [];
    for (const file of source_files(SRC)) {
      const from = relative(SRC, file);
      for (const target of value_imports(readFileSync(file, 'utf8'))) {
        const to = relative(SRC, normalize(join(dirname(file), target)));
        if (to.startsWith('..')) continue;
        if (layer_of(to) > layer_of(from)) upward.push(`${from} -> ${to}`);
      }
    }
    expect(upward).toEqual([]);
  });
});

/** A file's text without its comments and the contents of its string literals. */
function code_only(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");
}

const platform_reads =
  /\bdocument\.cookie\b|\b(?:window\.)?location\.(?:href|host|hostname|origin|pathname|search|hash|protocol|port)\b|\bwindow\.location\b|\bnavigator\.|\blocalStorage\b|(?<![.\w])fetch\(/g;

/** Raw reads of the browser's platform in the code of a file, as "line: text". */
function raw_platform_reads(text: string): string[] {
  return code_only(text)
    .split('\n')
    .flatMap((line, index) => (line.match(platform_reads) ?? []).map((hit) => `${index + 1}: ${hit}`));
}

describe('platform boundary', () => {
  it('finds raw reads in code, not in comments or texts', () => {
    const text = [
      'const jar = document.cookie;',
      "// window.location.href in a comment, and 'navigator.userAgent' in a text",
      "const features = 'location=no';",
      'const agent = navigator.userAgent; const at = window.location.host;',
      'await fetch(url); platform().http.fetch(url);',
      'const where = location.search;',
    ].join('\n');
    expect(raw_platform_reads(text)).toEqual([
      '1: document.cookie',
      '4: navigator.',
      '4: window.location.host',
      '5: fetch(',
      '6: location.search',
    ]);
  });

  it('only src/platform/ reads cookies, the address, the agent, local storage or the network', () => {
    const found: string[] = [];
    for (const file of source_files(SRC)) {
      if (file.startsWith(join(SRC, 'platform'))) continue;
      for (const hit of raw_platform_reads(readFileSync(file, 'utf8'))) found.push(`${file}:${hit}`);
    }
    expect(found).toEqual([]);
  });
});
