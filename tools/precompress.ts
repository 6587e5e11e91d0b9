// Writes a brotli and a gzip copy beside every text file of a build (scripts, styles, the page,
// fonts.css and the like), so that the server sends them compressed without compressing on each
// request. A copy that would not be smaller than its file is not written.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing; pictures, fonts and sounds are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|wasm)$/;
/** Below this a compressed copy saves less than the response header it needs, in bytes. */
const SMALLEST = 256;

export interface Written {
  file: string;
  bytes: number;
  br?: number;
  gz?: number;
}

export function precompress_dir(dir: string): Written[] {
  const written: Written[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSIBLE.test(entry.name) && statSync(path).size >= SMALLEST) {
        written.push(precompress_file(path));
      }
    }
  };
  walk(dir);
  return written;
}

function precompress_file(file: string): Written {
  const source = readFileSync(file);
  const result: Written = { file, bytes: source.length };
  const br = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  });
  if (br.length < source.length) {
    writeFileSync(`${file}.br`, br);
    result.br = br.length;
  }
  const gz = gzipSync(source, { level: 9 });
  if (gz.length < source.length) {
    writeFileSync(`${file}.gz`, gz);
    result.gz = gz.length;
  }
  return result;
}

/** The build step: runs once every file of the build, copied public files included, is written. */
export function precompress(): Plugin {
  let out_dir = 'dist';
  return {
    name: 'notelark-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      out_dir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress_dir(out_dir);
      },
    },
  };
}
