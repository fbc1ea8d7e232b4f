import { readdirSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';
import { compileHints } from './scripts/compile_hints_plugin';
import { startScreen } from './scripts/start_screen_plugin';
import { SHARE_TARGET_FIELD, SHARE_TARGET_PATH } from './src/sw/sw_protocol';

const THEME = '#02424F';
// The page starts in German (`<html lang="de">`), and so does what the system shows of it.
const DESCRIPTION = 'VELMOR – Skizzennotizen auf deinem Gerät';

// The browser tests drive the system Chromium. It is looked up only when that project
// starts its browser, so building and serving the app need nothing but Node.
function systemChromium() {
  const launchOptions: { args: string[]; executablePath?: string } = { args: chromiumArgs };
  const provider = playwright({ launchOptions });
  return {
    ...provider,
    providerFactory: (project: Parameters<typeof provider.providerFactory>[0]) => {
      launchOptions.executablePath = chromiumPath();
      return provider.providerFactory(project);
    },
  };
}

// The dev server's hot reload needs an inline script and a WebSocket, both of which the
// page's Content-Security-Policy forbids: the policy is served with the build only.
const policyOnBuildOnly: Plugin = {
  name: 'velmor:csp-on-build-only',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
};

// Every MUI module the app imports, bundled for the dev server before the first test runs:
// one that Vite meets only when a test first imports it makes Vite optimise again and
// reload the browser tests in the middle of a run. Read from the sources so that a new
// import never has to be listed by hand.
function muiModulesImported(): string[] {
  const found = new Set<string>();
  // Only files: a failed browser test leaves a folder of screenshots named after its test file.
  for (const entry of readdirSync('src', { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const source = readFileSync(`${entry.parentPath}/${entry.name}`, 'utf8');
    for (const [, name] of source.matchAll(/['"](@mui\/(?:material|icons-material)\/[\w/]+)['"]/g))
      if (name) found.add(name);
  }
  return [...found].sort();
}

export default defineConfig({
  // Relative base so the build runs from any static host and any sub-path.
  base: './',
  plugins: [
    policyOnBuildOnly,
    react(),
    startScreen(),
    compileHints(),
    VitePWA({
      // Our own worker (src/sw/sw.ts), built to sw.js, the address installed apps have
      // registered. The page registers it itself and decides when a new version takes over.
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'icons/*.svg'],
      manifest: {
        id: './',
        name: 'VELMOR',
        description: DESCRIPTION,
        lang: 'de',
        short_name: 'VELMOR',
        display: 'standalone',
        orientation: 'any',
        start_url: '.',
        scope: '.',
        theme_color: THEME,
        background_color: THEME,
        // Another app's share sheet lists VELMOR for an image; the worker receives the post.
        share_target: {
          action: SHARE_TARGET_PATH,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: SHARE_TARGET_FIELD, accept: ['image/*'] }] },
        },
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,wav,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // One classic script: module service workers are not everywhere yet.
        rollupFormat: 'iife',
      },
    }),
  ],
  // React and MUI make one chunk of about 600 kB; the service worker precaches it, so
  // it is fetched once per version.
  // No asset is inlined as a data: URL: the policy forbids fetching data: URLs (the logo
  // and the click sound are fetched) and loading fonts from them.
  // No module preloading by Vite: the page preloads the start's chunks itself
  // (start_screen_plugin.ts), and the list of every chunk each import() needs, which Vite
  // would write into the app's code, weighs more than the start can carry. A chunk fetched
  // later loads the chunks it imports once it is parsed: from the service worker's cache,
  // a little later than all at once.
  build: { chunkSizeWarningLimit: 800, assetsInlineLimit: 0, modulePreload: false },
  server: { host: '127.0.0.1' },
  // Pre-bundled up front: a cold cache would otherwise re-bundle mid-run in the browser
  // tests and load a second copy of React.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      ...muiModulesImported(),
    ],
  },
  // 4173 when free, else the next free port; `vite preview` prints the address it took.
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // The few tests that build large inputs (a 40 MB archive) take a second or two
          // alone: a busy CI host must not turn that into a timeout.
          testTimeout: 15_000,
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // The test files share one origin, and with it one OPFS: run them one at a time.
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            provider: systemChromium(),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
