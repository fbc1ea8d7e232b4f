// Two builds of the app served one after the other from one address: an open page moves
// to the newer one at its next start, and the drawing it had comes along; a page left on
// the older one meanwhile goes on working.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { devices, type Page } from '@playwright/test';
import { BLUE, expect, expectColor, line, pixelAt, RED, region, test, touchDrag } from './helpers';

// A port of its own, free at the time (0 asks the system), so checkouts never collide.
const PORT = Number(process.env.E2E_UPDATE_PORT ?? 0);
const BUILDS = 'reports/update-builds';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** Builds the app into `dir`; the web address differs, so every bundle differs too. */
function build(dir: string, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_VELMOR_WEB_ADDRESS: address },
      stdio: 'inherit',
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build ${dir}: ${code}`))));
  });
}

/** A static server whose files come from whichever build is current. */
async function serve(): Promise<{ server: Server; origin: string; switchTo(dir: string): void }> {
  let root = '';
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}`, switchTo: (dir) => (root = dir) };
}

/** The entry script a page or a build's index.html names. */
const entryOf = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];

async function runningEntry(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(
      () => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null,
    );
  } catch {
    // Between two documents while the page reloads.
    return null;
  }
}

test.describe.configure({ mode: 'serial' });

let host: Awaited<ReturnType<typeof serve>>;
test.beforeAll(async () => {
  test.setTimeout(180_000);
  // One after the other: Vite refuses two builds of one project at once.
  await build(`${BUILDS}/first`, 'https://velmor.example/first');
  await build(`${BUILDS}/second`, 'https://velmor.example/second');
  host = await serve();
});
test.afterAll(() => new Promise<void>((resolve) => (host ? host.server.close(() => resolve()) : resolve())));

test('an open page moves to a newer build at its next start and keeps its drawing', async ({ browser }) => {
  test.setTimeout(90_000);
  const [first, second] = await Promise.all(
    ['first', 'second'].map(async (b) => entryOf(await readFile(`${BUILDS}/${b}/index.html`, 'utf8'))),
  );
  expect(first).toBeTruthy();
  expect(second).not.toBe(first);

  host.switchTo(`${BUILDS}/first`);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${host.origin}/` });
  await context.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) faults.push(`${r.status()} ${r.url()}`);
  });
  page.on('pageerror', (e) => faults.push(String(e)));
  await page.goto('./');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(await runningEntry(page)).toBe(first);
  await touchDrag(page, line(100));
  expectColor(await pixelAt(page, 120, 100), BLUE);

  // The newer build goes up while the page stays open: nothing changes under the user.
  host.switchTo(`${BUILDS}/second`);
  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  // Installed and waiting: the new version is here, and the page still runs the one it had.
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
      { timeout: 30_000 },
    )
    .toBe('installed');
  expect(await runningEntry(page)).toBe(first);
  expectColor(await pixelAt(page, 120, 100), BLUE);

  // The next start: the page opens on the version it had, finds the new one and moves to it.
  await page.reload();
  // Two reloads and a worker swap: seconds on a busy machine.
  await expect.poll(() => runningEntry(page), { timeout: 45_000 }).toBe(second);
  await expect(region(page)).toBeVisible();
  expectColor(await pixelAt(page, 120, 100), BLUE);
  // Later starts stay on it, and find every file of theirs. (The old page's own last
  // moment may miss a file of its version, which the new one no longer keeps.)
  faults.length = 0;
  await page.reload();
  await expect(region(page)).toBeVisible();
  expect(await runningEntry(page)).toBe(second);
  expectColor(await pixelAt(page, 120, 100), BLUE);
  expect(faults).toEqual([]);
  await context.close();
});

test('a page left on the older build keeps its lazily loaded controls after another page moved on', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [first, second] = await Promise.all(
    ['first', 'second'].map(async (b) => entryOf(await readFile(`${BUILDS}/${b}/index.html`, 'utf8'))),
  );
  host.switchTo(`${BUILDS}/first`);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${host.origin}/` });
  await context.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
  const [older, newer] = [await context.newPage(), await context.newPage()];
  const errors: string[] = [];
  older.on('pageerror', (e) => errors.push(String(e)));
  for (const page of [older, newer]) {
    await page.goto('./');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await runningEntry(page)).toBe(first);
  }
  await touchDrag(older, line(100));

  // The newer build goes up; the other page finds it and moves to it at its next start.
  host.switchTo(`${BUILDS}/second`);
  await newer.evaluate(async () => (await navigator.serviceWorker.ready).update());
  await newer.waitForFunction(async () =>
    Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
  );
  await newer.reload();
  await expect.poll(() => runningEntry(newer), { timeout: 45_000 }).toBe(second);
  await older.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
  );
  // The page in use stays where it is, under the newer worker, with files the server no longer has.
  expect(await runningEntry(older)).toBe(first);

  await older.getByRole('button', { name: 'Color', exact: true }).click();
  await older.getByRole('radio', { name: 'red' }).click();
  await expect(older.getByRole('radio', { name: 'red' })).toHaveCount(0);
  await touchDrag(older, line(160));
  expectColor(await pixelAt(older, 120, 160), RED);
  await older.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await expect(
    older.getByRole('dialog', { name: 'Saved notes' }).getByText('No saved notes yet.'),
  ).toBeVisible();
  expectColor(await pixelAt(older, 120, 100), BLUE);
  expect(errors).toEqual([]);

  // Once no page runs the older build, its files leave the cache.
  const cachesHold = (entry: string) =>
    newer.evaluate(async (entry) => {
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        if (keys.some((k) => new URL(k.url).pathname.endsWith(entry.replace(/^\.?\//, '')))) return true;
      }
      return false;
    }, entry);
  expect([await cachesHold(first!), await cachesHold(second!)]).toEqual([true, true]);
  await older.close();
  await newer.reload();
  await expect.poll(() => cachesHold(first!), { timeout: 15_000 }).toBe(false);
  expect(await cachesHold(second!)).toBe(true);
  await context.close();
});

test('a page whose tapped control is gone from every cache moves to the newer build at once, drawing kept', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [, second] = await Promise.all(
    ['first', 'second'].map(async (b) => entryOf(await readFile(`${BUILDS}/${b}/index.html`, 'utf8'))),
  );
  host.switchTo(`${BUILDS}/first`);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${host.origin}/` });
  await context.addInitScript(() => localStorage.setItem('welcome_dialog_shown', 'true'));
  const page = await context.newPage();
  await page.goto('./');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await touchDrag(page, line(100));
  host.switchTo(`${BUILDS}/second`);
  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
  // The gallery's files of the running build are lost (a cache the browser evicted): the
  // server has only the newer build's.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) if (key.url.includes('gallery')) await cache.delete(key);
    }
  });

  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await expect.poll(() => runningEntry(page), { timeout: 45_000 }).toBe(second);
  await expect(page.getByText('The app has just been updated. Please tap again.')).toBeVisible();
  expectColor(await pixelAt(page, 120, 100), BLUE);
  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await expect(
    page.getByRole('dialog', { name: 'Saved notes' }).getByText('No saved notes yet.'),
  ).toBeVisible();
  await context.close();
});
