/*
 * Tests shareImage and the file name it generates, with a scripted share sheet and a screen that
 * records what it is asked to show. Most of the cases turn on the outcome of the first share:
 * 'shared' and 'dismissed' end the flow, 'needs-gesture' leads to one more tap, and an error goes
 * through to the caller. Where canShare says no, the sheet is not called and the fallback gets the
 * offer.
 */
import { describe, expect, test } from 'vitest';
import type { ShareOutcome, SharePayload } from '../platform/share';
import { type ShareFlowDeps, type ShareOffer, sharedImageName, shareImage } from './share_flow';

/** A share sheet double that answers each share with the next of `outcomes`. */
function flow({ canShare = true, outcomes = ['shared'] as (ShareOutcome | Error)[], tap = true } = {}) {
  const shared: SharePayload[] = [];
  const fallbacks: ShareOffer[] = [];
  let taps = 0;
  const deps: ShareFlowDeps = {
    sheet: {
      canShare: () => canShare,
      share: async (payload) => {
        shared.push(payload);
        // The outcomes are used up in order, and an empty list answers 'shared'. An Error in the
        // list is thrown, which rejects the share.
        const next = outcomes.shift() ?? 'shared';
        if (next instanceof Error) throw next;
        return next;
      },
    },
    screen: {
      showShareFallback: async (offer) => void fallbacks.push(offer),
      offerShareTap: async (share) => {
        taps++;
        // With `tap` false the offer is counted but closes without a second share.
        if (tap) await share();
      },
    },
  };
  // `taps` is handed out as a function because a plain number would be copied here and stay 0.
  return { deps, shared, fallbacks, taps: () => taps };
}

const PNG = new Uint8Array([0x89, 0x50]);
/**
 * Months count from 0, so 11 is December and the name carries 20261220_090507. The date is built
 * and read in local time, which makes the result the same in every time zone.
 */
const NOW = new Date(2026, 11, 20, 9, 5, 7);

describe('sharing an image', () => {
  test.each([
    ['with dictated text, image and text go', 'Milch <b>&</b> Brot', { text: 'Milch <b>&</b> Brot' }],
    ['without text, only the image goes', null, {}],
  ])('%s', async (_name, text, extra) => {
    const { deps, shared, fallbacks } = flow();
    await shareImage(PNG, text, deps, NOW);
    expect(shared).toEqual([
      { files: [{ bytes: PNG, name: 'velmor_20261220_090507.png', type: 'image/png' }], ...extra },
    ]);
    expect(fallbacks).toEqual([]);
  });

  test('a dismissed chooser is the end, with no second offer', async () => {
    const { deps, shared, taps } = flow({ outcomes: ['dismissed'] });
    await shareImage(PNG, null, deps, NOW);
    expect(shared).toHaveLength(1);
    expect(taps()).toBe(0);
  });

  test('a lost gesture offers one tap that shares the very same payload', async () => {
    const { deps, shared, taps } = flow({ outcomes: ['needs-gesture', 'shared'] });
    await shareImage(PNG, 'hi', deps, NOW);
    expect(taps()).toBe(1);
    expect(shared).toHaveLength(2);
    // Identity, not equality: a payload built anew for the second tap would fail here.
    expect(shared[1]).toBe(shared[0]);
  });

  test('the offer can be dismissed without sharing', async () => {
    const { deps, shared, taps } = flow({ outcomes: ['needs-gesture'], tap: false });
    await shareImage(PNG, null, deps, NOW);
    expect(taps()).toBe(1);
    expect(shared).toHaveLength(1);
  });

  test('other failures of the share sheet reach the caller', async () => {
    const { deps } = flow({ outcomes: [new TypeError('bad data')] });
    await expect(shareImage(PNG, null, deps, NOW)).rejects.toThrow('bad data');
  });

  test.each([
    ['with text', 'note', 'note'],
    ['without text', null, null],
  ])('where the system cannot take the file, our own sheet offers it %s', async (_n, text, offered) => {
    const { deps, shared, fallbacks } = flow({ canShare: false });
    await shareImage(PNG, text, deps, NOW);
    // canShare is asked first, so share must not be called even once.
    expect(shared).toEqual([]);
    expect(fallbacks).toEqual([
      { image: { bytes: PNG, name: 'velmor_20261220_090507.png', type: 'image/png' }, text: offered },
    ]);
  });

  test('the generated name pads every field and ends in .png', () => {
    // Month 0 becomes 01, and each one-digit field gets a leading zero: 3:04:05 turns into 030405.
    expect(sharedImageName(new Date(2027, 0, 2, 3, 4, 5))).toBe('velmor_20270102_030405.png');
  });
});
