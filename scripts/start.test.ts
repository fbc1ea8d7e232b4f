// What a newcomer's `npm install && npm start` relies on: the config loads without the
// test browser, and a taken port does not stop the server.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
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

/** Another local web server on 127.0.0.1 at `port`; false when that port is not free. */
function serveOther(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer((_req, res) => res.end('another server'));
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => {
      blockers.push(server);
      resolve(true);
    });
  });
}

/**
 * Takes two neighbouring ports the system hands out, as other programs on 4173 and 4174
 * would: the wanted port and the one the server would move to first.
 */
async function occupyTwoNeighbours(): Promise<number> {
  for (;;) {
    const probe = createServer();
    const port = await new Promise<number>((resolve) =>
      probe.listen(0, '127.0.0.1', () => resolve((probe.address() as AddressInfo).port)),
    );
    await new Promise((r) => probe.close(r));
    if (port < 65534 && (await serveOther(port))) {
      if (await serveOther(port + 1)) return port;
      for (const b of blockers.splice(0)) b.close();
    }
  }
}

test('with its port and the next one taken, the server moves on to a free one and prints the address it serves', async () => {
  // Ports of our own stand for 4173 and 4174, which other programs here may hold or free at any time.
  const taken = await occupyTwoNeighbours();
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
    expect(Number(new URL(address).port)).toBeGreaterThan(taken + 1);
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
