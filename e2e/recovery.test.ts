// At the next start, what a killed save left behind is committed when whole, removed when not.
import { expect, openApp, test } from './helpers';
import { filesOnDisk } from './notes_on_disk';

test('the next start commits a whole interrupted save and removes the debris of the others', async ({
  page,
}) => {
  await openApp(page, { locale: 'en-US' });
  await page.evaluate(async () => {
    const notes = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_notizen', {
      create: true,
    });
    const canvas = new OffscreenCanvas(10, 10);
    canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
    const png = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
    const doc = '{"strokes":[{"color":4280391411,"width":4.0,"points":[[1.0,2.0]]}],"hasBackground":false}';
    const write = async (name: string, data: ArrayBuffer | string) => {
      const writable = await (await notes.getFileHandle(name, { create: true })).createWritable();
      await writable.write(data);
      await writable.close();
    };
    // Written as a save writes, holding its note's lock: this page's own start-up sweep may
    // still be running, and must take these for saves in progress, not for debris.
    const holding = (id: string, work: () => Promise<void>) =>
      navigator.locks.request(`velmor-note:${id}`, work);
    await holding('1718000000000', () =>
      holding('1718000000001', async () => {
        // Killed after document and thumbnail were whole, before the rename.
        await write('1718000000000.png', png);
        await write('1718000000000.3f2a.part', doc);
        // Killed while the thumbnail was written: an empty claim and the browser's swap file.
        await write('1718000000001.png', '');
        await write('1718000000001.png.crswap', png.slice(0, 20));
        await write('1718000000001.9c1d.part', doc);
      }),
    );
  });
  await page.reload();
  await expect
    .poll(async () => (await filesOnDisk(page)).notes)
    .toEqual(['1718000000000.json', '1718000000000.png']);
  // The gallery shows the committed note as one tile.
  await page.getByRole('button', { name: 'Saved notes' }).click();
  await expect(page.getByRole('dialog').getByRole('group')).toHaveCount(1);
});
