// What a newcomer's `npm install && npm start` relies on: the config loads without the
// test browser, and a taken port does not stop the server.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';

vi.mock('./chromium.mjs', () => ({
  chromiumArgs: [],
  chromiumPath: () => {
    throw new Error('Chromium not found');
  },
}));

test('the build config loads on a machine without Chromium; only the browser tests look for it', async () => {
  const { default: config } = await import('../vite.config');
  const browser = config.test?.projects?.find(
    (p) => typeof p === 'object' && 'test' in p && p.test?.name === 'browser',
  );
  const provider = (
    browser as { test: { browser: { provider: { providerFactory: (p: unknown) => unknown } } } }
  ).test.browser.provider;
  expect(() => provider.providerFactory({ config: { browser: {} } })).toThrow('Chromium not found');
  // Loading the config loads Vite and its plugins: seconds on a busy machine.
}, 30_000);

const blockers: Server[] = [];
afterEach(() => {
  for (const b of blockers.splice(0)) b.close();
});

/** Takes a free port on 127.0.0.1 and keeps it, as another program on 4173 would. */
function occupyFreePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      blockers.push(server);
      resolve((server.address() as { port: number }).port);
    });
  });
}

test('with its port taken, the server moves to a free one and prints the address it serves', async () => {
  // A port of our own stands for 4173, which other programs here may hold or free at any time.
  const taken = await occupyFreePort();
  const outDir = mkdtempSync(join(tmpdir(), 'velmor-start-'));
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>served</title>');
  const child = spawn(
    'npm',
    ['run', '--silent', 'preview', '--', '--port', String(taken), '--outDir', outDir],
    {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  try {
    let output = '';
    const address = await new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const found = output.match(/http:\/\/127\.0\.0\.1:\d+\//);
        if (found) resolve(found[0]);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => reject(new Error(`server ended (${code}):\n${output}`)));
    });
    expect(address).not.toBe(`http://127.0.0.1:${taken}/`);
    const page = await fetch(address);
    expect(await page.text()).toContain('<title>served</title>');
  } finally {
    try {
      if (child.pid) process.kill(-child.pid);
    } catch {
      // already ended
    }
  }
}, 30_000);
