import { report, reportedLines } from './harness';

declare global {
  interface Window {
    __benchDone?: boolean;
    __benchLines?: string[];
    __benchError?: string;
  }
}

// Every *.bench.ts exports run(); they run one after the other, never overlapping.
const modules = import.meta.glob<{ run: () => Promise<void> }>('./*.bench.ts');

// ?only=save,share runs only the benchmarks whose file names contain one of the words.
const only = new URLSearchParams(location.search).get('only')?.split(',').filter(Boolean) ?? [];

async function main() {
  for (const [path, load] of Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))) {
    if (only.length > 0 && !only.some((word) => path.includes(word))) continue;
    report(`# ${path.replace('./', '')}`);
    const mod = await load();
    await mod.run();
  }
}

main()
  .catch((e: unknown) => {
    window.__benchError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  })
  .finally(() => {
    window.__benchLines = reportedLines();
    window.__benchDone = true;
  });
