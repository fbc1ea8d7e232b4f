/*
 * A closed bitmap measures 0×0; `createSurface` still makes a 1×1 surface, so the rejection comes
 * from `drawImage`.
 */
import { expect, test } from 'vitest';
import { webImageCodec } from './image_codec';

test('encoding a background whose pixels were released fails instead of giving an empty PNG', async () => {
  const bitmap = await createImageBitmap(new ImageData(4, 4));
  bitmap.close();
  await expect(webImageCodec.encodeImagePng(bitmap)).rejects.toThrow();
});
