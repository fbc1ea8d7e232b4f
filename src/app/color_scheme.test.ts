/*
 * Regenerates each role listed in LIGHT_SCHEME from the seed as a hex string and compares the
 * whole set; generator roles the scheme leaves out are not compared.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { expect, test } from 'vitest';
import { LIGHT_SCHEME, SEED_COLOR } from './color_scheme';

test('the committed scheme is what the Material 3 generator makes from the seed', () => {
  const generated = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const expected = Object.fromEntries(
    Object.keys(LIGHT_SCHEME).map((role) => [
      role,
      hexFromArgb(generated[role as keyof typeof LIGHT_SCHEME]),
    ]),
  );
  expect(LIGHT_SCHEME).toEqual(expected);
});
