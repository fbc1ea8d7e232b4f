/*
 * Checks how the workspace sends an invitation through each outcome of sharing: a working share
 * sheet, none at all, a refusing clipboard, and a lost gesture. Every test injects stubs for the
 * sheet, the screen and the clipboard, then looks at what was sent and which snack bars were
 * shown.
 */
import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { SharePayload } from '../platform/share';
import { makeWorkspace } from '../workspace/workspace_test_kit';

describe('Invite friends', () => {
  test.each(['de', 'en', 'es'])('shares the %s invitation text and nothing else', async (language) => {
    const texts = lookupAppLocalizations(language);
    const payloads: SharePayload[] = [];
    const { state, calls } = makeWorkspace({
      texts: () => texts,
      invite: {
        sheet: {
          canShare: () => true,
          share: async (p) => {
            payloads.push(p);
            return 'shared';
          },
        },
        screen: { showShareFallback: async () => {}, offerShareTap: async () => {} },
        clipboard: { writeText: async () => {} },
      },
    });
    // Dictated text is planted so the exact payload match below would expose it leaking into the
    // invitation; it must also survive unchanged.
    state._dictatedText = 'secret';
    await state._inviteFriends();
    expect(payloads).toEqual([{ text: texts.inviteText }]);
    expect(calls.snackBars).toEqual([]);
    expect(state._dictatedText).toBe('secret');
  });

  test('without a share sheet the text is copied, and the copy is confirmed', async () => {
    const copied: string[] = [];
    const { state, calls } = makeWorkspace({
      invite: {
        sheet: { canShare: () => false, share: () => Promise.reject(new Error('no share sheet')) },
        screen: { showShareFallback: async () => {}, offerShareTap: async () => {} },
        clipboard: { writeText: async (text) => void copied.push(text) },
      },
    });
    state.initState();
    await state._inviteFriends();
    const en = lookupAppLocalizations('en');
    expect(copied).toEqual([en.inviteText]);
    expect(calls.snackBars.map((s) => s.text)).toEqual([en.textCopied]);
    state.dispose();
  });

  test('a clipboard that refuses ends the invitation quietly, without a confirmation', async () => {
    const { state, calls } = makeWorkspace({
      invite: {
        sheet: { canShare: () => false, share: () => Promise.reject(new Error('no share sheet')) },
        screen: { showShareFallback: async () => {}, offerShareTap: async () => {} },
        clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      },
    });
    state.initState();
    // The clipboard's rejection must be absorbed inside the call instead of reaching the caller.
    await expect(state._inviteFriends()).resolves.toBeUndefined();
    expect(calls.snackBars).toEqual([]);
    state.dispose();
  });

  test('a lost gesture offers one tap; a dismissal shows nothing', async () => {
    // Outcomes are used up in call order: the first share loses the gesture, the one made from the
    // tap is dismissed.
    const outcomes = ['needs-gesture', 'dismissed'] as const;
    const shared: SharePayload[] = [];
    let taps = 0;
    const { state, calls } = makeWorkspace({
      invite: {
        sheet: {
          canShare: () => true,
          share: async (p) => {
            shared.push(p);
            // The payload is pushed first, so length minus one is this call's index: 0, then 1.
            return outcomes[shared.length - 1]!;
          },
        },
        screen: {
          showShareFallback: async () => {},
          offerShareTap: async (share) => {
            taps++;
            await share();
          },
        },
        clipboard: { writeText: async () => {} },
      },
    });
    await state._inviteFriends();
    expect(taps).toBe(1);
    // Two attempts, one direct and one from the tap; the dismissal leads to no further offer.
    expect(shared).toHaveLength(2);
    expect(calls.snackBars).toEqual([]);
  });
});
