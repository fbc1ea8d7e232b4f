// The start-up budget: builds the app and adds up what index.html loads before the
// workspace can be used — its scripts with everything they import statically, and its
// style sheets — gzipped. The entry loads the app itself (START_MODULES) through import()
// once the first screen is painted, at once and always: that is start-up code too and
// counts. Every other import() is not counted: those come on demand.
// Fails when the JavaScript is over the budget. Sizes only; speed is for the benchmarks.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { COMPILE_HINT, START_MODULES } from './start_modules.mjs';

export const BUDGET_JS_KB = 100;

/** The app's start, which the entry imports as soon as the first screen has been painted. */
export const START_MODULE = START_MODULES[0];

/**
 * The files of the entry `index.html` and of the app's start (each of `startModules`),
 * each with its static imports, from Vite's build manifest.
 */
export function firstScreenFiles(manifest, startModules = START_MODULES) {
  const js = new Set();
  const css = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit('index.html');
  for (const m of startModules) visit(m);
  if (js.size === 0) throw new Error('the build manifest has no entry index.html');
  return { js: [...js], css: [...css] };
}

export function gzippedKb(files, dir) {
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  return bytes / 1000;
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'velmor-size-'));
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: 'manifest.json' } });
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8'));
    // Renamed, it would silently drop out of the count.
    for (const m of START_MODULES)
      if (!manifest[m]) throw new Error(`the build has no ${m}: name the app's start in start_modules.mjs`);
    const files = firstScreenFiles(manifest);
    const unmarked = files.js.filter((f) => !readFileSync(join(outDir, f), 'utf8').startsWith(COMPILE_HINT));
    if (unmarked.length > 0)
      throw new Error(`the start's ${unmarked.join(', ')} lack the compile hint on their first line`);
    const js = gzippedKb(files.js, outDir);
    const css = gzippedKb(files.css, outDir);
    console.log(
      `first screen: ${js.toFixed(1)} kB JS (${files.js.length} files), ${css.toFixed(1)} kB CSS, gzipped; ` +
        `JS budget ${BUDGET_JS_KB} kB`,
    );
    if (js > BUDGET_JS_KB) {
      console.error(`over the start-up budget by ${(js - BUDGET_JS_KB).toFixed(1)} kB: load more on demand`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
