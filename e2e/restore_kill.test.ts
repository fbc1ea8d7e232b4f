// A restore killed part way, its page crashed or closed, on a phone whose storage outlives
// the page (a persistent profile): at the next start every note it wrote is whole or
// absent, and the gallery opens each one it lists. And what an earlier version's
// restore left when killed (an empty document beside its thumbnail) no longer stands in
// the gallery as a note that never opens.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { BLUE, expect, expectColorSoon, openApp, pressBack, test } from './helpers';
import { filesOnDisk, seedNotes } from './notes_on_disk';

const NOTES = 10;
const KILLS = 8;
const T0 = 1718000000000;

test.use({ timezoneId: 'Europe/Berlin' });

/** Opens the profile in a browser of its own, as the phone's browser starting again. */
async function launch(profile: string, options: { serviceWorkers?: 'block' } = {}): Promise<BrowserContext> {
  const { launchOptions, ...use } = test.info().project.use;
  return chromium.launchPersistentContext(profile, {
    ...use,
    ...launchOptions,
    timezoneId: 'Europe/Berlin',
    ...options,
  });
}

const page0 = (context: BrowserContext) => context.pages()[0] ?? context.newPage();
const gallery = (page: Page) => page.getByRole('dialog', { name: 'Saved notes' });

/**
 * A document that reads, of about 3 MB: blanks between its values count as any bytes, so
 * its write takes long while it packs to a few kilobytes.
 */
function bigDocument(i: number): string {
  const stroke = `{"color":4280391411,"width":12.0,"points":[[40.0,${100 + i}.0],[300.0,${100 + i}.0]]}`;
  return `{"strokes":[${stroke}]${' '.repeat(3_000_000)},"hasBackground":false}`;
}

/** A whole PNG made by the browser: the thumbnail every note of the archive gets. */
async function thumbnail(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(120, 180);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 120, 180);
    ctx.fillStyle = '#2196f3';
    ctx.fillRect(10, 20, 100, 8);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  return Uint8Array.from(bytes);
}

/** The SHA-256 of every file of the notes directory, by name, as the page finds them. */
function noteHashes(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    const notes = await root.getDirectoryHandle('velmor_notizen').catch(() => null);
    if (!notes) return out;
    for await (const [name, handle] of notes.entries()) {
      if (handle.kind !== 'file') continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      out[name] = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return out;
  });
}

/** The note files of the profile, read by a blank page of the origin: no app runs, so nothing is made good yet. */
async function filesAfterKill(profile: string): Promise<Record<string, string>> {
  const context = await launch(profile, { serviceWorkers: 'block' });
  try {
    const page = await page0(context);
    await page.route('**/__blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    await page.goto('./__blank');
    return await noteHashes(page);
  } finally {
    await context.close();
  }
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function startRestore(page: Page, zip: Uint8Array) {
  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await expect(gallery(page)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await gallery(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles({
    name: 'velmor_backup.zip',
    mimeType: 'application/zip',
    buffer: Buffer.from(zip),
  });
}

test('a restore killed at any moment leaves each of its notes whole or absent; the next start opens every listed one', async () => {
  test.setTimeout(240_000);
  const profiles: string[] = [];
  const newProfile = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmor-restore-kill-'));
    profiles.push(dir);
    return dir;
  };
  try {
    // The archive, and how long its whole restore takes here.
    const first = await newProfile();
    let context = await launch(first);
    let page = await page0(context);
    await openApp(page, { locale: 'en-US' });
    const png = await thumbnail(page);
    const archived: Record<string, { json: string; png: string }> = {};
    const entries: Record<string, Uint8Array> = {};
    for (let i = 0; i < NOTES; i++) {
      const id = String(T0 + i * 60_000);
      const json = new TextEncoder().encode(bigDocument(i));
      archived[id] = { json: sha256(json), png: sha256(png) };
      entries[`velmor_notizen/${id}.json`] = json;
      entries[`velmor_notizen/${id}.png`] = png;
    }
    const zip = zipSync(entries, { level: 6 });
    const started = Date.now();
    await startRestore(page, zip);
    await expect(page.getByText(`Notes added: ${NOTES}, skipped: 0.`)).toBeVisible({ timeout: 60_000 });
    const duration = Date.now() - started;
    await context.close();

    const outcomes: string[] = [];
    for (let kill = 0; kill < KILLS; kill++) {
      const profile = await newProfile();
      context = await launch(profile);
      page = await page0(context);
      await openApp(page, { locale: 'en-US' });
      await startRestore(page, zip);
      // Spread over the restore, from its first note to its last: once so many notes are
      // listed, and a little later, in the middle of the next one's writes.
      const before = Math.floor((kill * NOTES) / KILLS);
      await page.evaluate(
        async ({ before, extra }) => {
          const count = async () => {
            const root = await navigator.storage.getDirectory();
            const notes = await root.getDirectoryHandle('velmor_notizen').catch(() => null);
            let n = 0;
            if (notes) for await (const name of notes.keys()) if (name.endsWith('.json')) n++;
            return n;
          };
          while ((await count()) < before) await new Promise((r) => setTimeout(r, 2));
          await new Promise((r) => setTimeout(r, extra));
        },
        { before, extra: (kill * 17) % (duration / NOTES) },
      );
      const how = kill % 2 === 0 ? 'crashed' : 'closed';
      if (how === 'crashed') {
        const crashed = page.waitForEvent('crash');
        const cdp = await context.newCDPSession(page);
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
      } else {
        await page.close();
      }
      await context.close();

      // What the kill left, before anything is made good: every document is whole, with
      // its thumbnail; the rest is debris of the note on its way.
      const left = await filesAfterKill(profile);
      const idOf = (name: string) => name.slice(0, name.indexOf('.'));
      const whole = (hashes: Record<string, string>) => {
        const ids = Object.keys(hashes)
          .filter((n) => n.endsWith('.json'))
          .map(idOf);
        for (const id of ids) {
          expect(archived[id], `${id}.json is a note of the archive`).toBeDefined();
          expect(hashes[`${id}.json`], `${id}.json is whole`).toBe(archived[id]!.json);
          expect(hashes[`${id}.png`], `${id}.png is whole`).toBe(archived[id]!.png);
        }
        return ids.sort();
      };
      const wholeAfterKill = whole(left);
      // A note killed once its temporary document and thumbnail were whole, before the
      // rename, is the sweep's to commit.
      const committable = [
        ...new Set(
          Object.keys(left)
            .filter((n) => n.endsWith('.part') && archived[idOf(n)]?.json === left[n])
            .map(idOf),
        ),
      ].filter((id) => left[`${id}.png`] === archived[id]!.png && !wholeAfterKill.includes(id));
      const debris = Object.keys(left).filter((n) => !wholeAfterKill.includes(idOf(n)));
      outcomes.push(
        `${how} with ${wholeAfterKill.length} of ${NOTES} notes whole, ${debris.length} files of notes on their way` +
          (committable.length ? ` (${committable.length} whole but for the rename)` : ''),
      );

      // The next start: the debris goes, the gallery lists and opens every whole note.
      context = await launch(profile);
      page = await page0(context);
      await openApp(page, { locale: 'en-US' });
      const listed = [...wholeAfterKill, ...committable].sort();
      await expect
        .poll(async () => (await filesOnDisk(page)).notes)
        .toEqual(listed.flatMap((id) => [`${id}.json`, `${id}.png`]).sort());
      expect(whole(await noteHashes(page))).toEqual(listed);
      await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
      await expect(gallery(page).getByRole('group')).toHaveCount(listed.length);
      // Newest first.
      for (const [t, id] of [...listed].reverse().entries()) {
        if (t > 0) await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
        await gallery(page).getByRole('group').nth(t).getByRole('button').first().click();
        await expect(gallery(page)).toHaveCount(0);
        // Each note is a blue line across the canvas at its own height.
        await expectColorSoon(page, 150, 100 + (Number(id) - T0) / 60_000, BLUE);
      }
      await context.close();
    }
    test.info().annotations.push({ type: 'kills', description: outcomes.join('; ') });
    console.log(`restore kills: ${outcomes.join('; ')}`);
  } finally {
    for (const dir of profiles) await rm(dir, { recursive: true, force: true });
  }
});

test('an empty document an earlier restore left beside its thumbnail goes to the trash; sound notes stay', async ({
  page,
}) => {
  await openApp(page, { locale: 'en-US' });
  const sound = String(T0);
  const emptied = String(T0 + 60_000);
  await seedNotes(page, [
    {
      id: sound,
      strokes: [
        {
          color: 4280391411,
          width: 12,
          points: [
            [40, 100],
            [300, 100],
          ],
        },
      ],
    },
    { id: emptied, json: '' },
  ]);
  await page.reload();
  await expect
    .poll(async () => filesOnDisk(page))
    .toEqual({
      notes: [`${sound}.json`, `${sound}.png`],
      trash: [`${emptied}.json`, `${emptied}.png`],
    });
  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await expect(gallery(page).getByRole('group')).toHaveCount(1);
  await gallery(page).getByRole('group').first().getByRole('button').first().click();
  await expect(gallery(page)).toHaveCount(0);
  await expectColorSoon(page, 150, 100, BLUE);
  // Its picture is still there, in the trash.
  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  await gallery(page).getByRole('button', { name: 'Trash', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Trash' }).getByRole('group')).toHaveCount(1);
  await pressBack(page);
});
