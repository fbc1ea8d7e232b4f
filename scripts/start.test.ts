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
});

const blockers: Server[] = [];
afterEach(() => {
  for (const b of blockers.splice(0)) b.close();
});

/** Makes sure something listens on 127.0.0.1:port, whether we or another program. */
function occupy(port: number): Promise<void> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve());
    server.listen(port, '127.0.0.1', () => {
      blockers.push(server);
      resolve();
    });
  });
}

test('with 4173 taken, the server moves to a free port and prints the address it serves', async () => {
  await occupy(4173);
  const outDir = mkdtempSync(join(tmpdir(), 'velmor-start-'));
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>served</title>');
  const child = spawn('npm', ['run', '--silent', 'preview', '--', '--outDir', outDir], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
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
    expect(address).not.toBe('http://127.0.0.1:4173/');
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
