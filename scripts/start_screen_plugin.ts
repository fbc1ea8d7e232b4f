// The build step that writes the first screen into index.html: rendered from the app's own
// components at build time, so the page shows the workspace as soon as it is parsed, before
// the app's script has run; the app then takes its place. With it comes the small classic
// script that sets the page's language from the device while the head is parsed.
import { createHash } from 'node:crypto';
import react from '@vitejs/plugin-react';
import { build, createServer, type Plugin } from 'vite';
import { START_MODULES } from './start_modules.mjs';

const MARKUP_MODULE = '/src/app/start_screen_markup.tsx';
const LANGUAGE_SCRIPT = 'src/app/start_language.ts';

/** The first screen's markup, through Vite's module loader in Node (JSX, CSS imports and `?url` as the app has them). */
async function renderStartScreen(root: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [react()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { startScreenMarkup } = (await server.ssrLoadModule(MARKUP_MODULE)) as {
      startScreenMarkup: () => string;
    };
    return startScreenMarkup();
  } finally {
    await server.close();
  }
}

/** The language script as one small classic script: it must run before the body is parsed. */
async function bundleLanguageScript(root: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      lib: { entry: LANGUAGE_SCRIPT, formats: ['iife'], name: 'velmorStartLanguage', fileName: 'start' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = result && 'output' in result ? result.output.find((o) => o.type === 'chunk') : undefined;
  if (chunk?.type !== 'chunk') throw new Error('the language script did not build');
  return chunk.code;
}

/** The dev server's address of each asset (`/assets/branding/x.png`) → its built file, relative to the page. */
function builtAssetUrls(
  bundle: Record<string, { type: string; fileName: string; originalFileNames?: string[] }>,
) {
  const urls = new Map<string, string>();
  for (const file of Object.values(bundle))
    if (file.type === 'asset')
      for (const name of file.originalFileNames ?? []) urls.set(`/${name}`, `./${file.fileName}`);
  return urls;
}

export function startScreen(): Plugin {
  let root = process.cwd();
  let languageScript = '';
  return {
    name: 'velmor:start-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const code = await bundleLanguageScript(root);
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
      languageScript = `assets/start-language-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: languageScript, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const urls = builtAssetUrls(ctx.bundle ?? {});
        // React preloads the wordmark ahead of the markup; the head preloads it already.
        const markup = (await renderStartScreen(root))
          .replace(/^(<link\b[^>]*>)+/, '')
          .replace(/\b(src|href)="(\/[^"]*)"/g, (_, attr: string, url: string) => {
            const built = urls.get(url);
            if (!built) throw new Error(`the first screen refers to ${url}, which the build has no file for`);
            return `${attr}="${built}"`;
          });
        // The app's code is fetched while the page is parsed and painted, not only once the
        // entry asks for it after the first paint: each part of the start with the chunks
        // it imports, but for the entry, which the page loads itself.
        const chunks = new Map<string, { fileName: string; imports: string[] }>();
        for (const c of Object.values(ctx.bundle ?? {})) if (c.type === 'chunk') chunks.set(c.fileName, c);
        const preloaded = new Set<string>();
        const preload = (file: string) => {
          const chunk = chunks.get(file);
          if (!chunk || preloaded.has(file) || file === ctx.chunk?.fileName) return;
          preloaded.add(file);
          for (const i of chunk.imports) preload(i);
        };
        for (const module of START_MODULES) {
          const start = Object.values(ctx.bundle ?? {}).find(
            (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(module),
          );
          if (start?.type !== 'chunk') throw new Error(`the build has no chunk of ${module}`);
          preload(start.fileName);
        }
        const preloads = [...preloaded]
          .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`)
          .join('\n    ');
        const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;
        if (!policy.test(html) || !html.includes('<div id="root"></div>'))
          throw new Error('index.html lacks the policy or the empty #root the first screen goes into');
        return html
          .replace(policy, (meta) => `${meta}\n    <script src="./${languageScript}"></script>`)
          .replace('<div id="root"></div>', `<div id="root">${markup}</div>`)
          .replace('</head>', `  ${preloads}\n  </head>`);
      },
    },
  };
}
