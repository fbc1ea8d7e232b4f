import { act } from 'react';
import { expect, test } from 'vitest';
import { reactHostPerTest } from '../app/react_host_test_kit';
import { ClaimLine } from './ClaimLine';

const page = reactHostPerTest();

/** Each line of the claim: its text, its classes past the base one, whether it is hidden from readers, whether it is the claim shown. */
function lines() {
  return [...page.host.querySelectorAll<HTMLElement>('.ws-claim-line')].map((el) => ({
    el,
    text: el.textContent,
    state: [...el.classList].filter((c) => c !== 'ws-claim-line').join(' '),
    hidden: el.getAttribute('aria-hidden') === 'true',
    shown: el.dataset.testid === 'claim',
  }));
}

const render = (text: string, index: number) =>
  act(async () => page.root.render(<ClaimLine text={text} index={index} />));

test('a change cross-fades between the same two lines, which take turns; a new text at the same count replaces the shown one at once', async () => {
  await render('ideas on the fly', 0);
  const [first, second] = lines();
  expect(lines().map(({ el: _, ...rest }) => rest)).toEqual([
    { text: 'ideas on the fly', state: '', hidden: false, shown: true },
    // Nothing to fade out yet: no fade runs.
    { text: '', state: 'gone', hidden: true, shown: false },
  ]);
  expect(second?.el.getAnimations()).toEqual([]);

  const steps: [string, number, { text: string; state: string; hidden: boolean; shown: boolean }[]][] = [
    [
      'sketch it',
      1,
      [
        { text: 'ideas on the fly', state: 'going', hidden: true, shown: false },
        { text: 'sketch it', state: 'coming', hidden: false, shown: true },
      ],
    ],
    // A language switch: the shown line's text, no new fade.
    [
      'skizzier es',
      1,
      [
        { text: 'ideas on the fly', state: 'going', hidden: true, shown: false },
        { text: 'skizzier es', state: 'coming', hidden: false, shown: true },
      ],
    ],
    [
      'Ideen notieren',
      2,
      [
        { text: 'Ideen notieren', state: 'coming', hidden: false, shown: true },
        { text: 'skizzier es', state: 'going', hidden: true, shown: false },
      ],
    ],
  ];
  for (const [text, index, expected] of steps) {
    await render(text, index);
    const now = lines();
    expect(
      now.map(({ el: _, ...rest }) => rest),
      `${text} at ${index}`,
    ).toEqual(expected);
    // No line is put in or taken out: the same two elements throughout.
    expect(now[0]?.el).toBe(first?.el);
    expect(now[1]?.el).toBe(second?.el);
  }
  // Once the fades are done no animation stays on either line (one held by its fill keeps
  // the line a layer of its own until the next change), and the line that went stays
  // unseen by its own style.
  for (const { el } of lines()) for (const animation of el.getAnimations()) animation.finish();
  expect(lines().flatMap(({ el }) => el.getAnimations())).toEqual([]);
  const going = lines().find((l) => l.state === 'going');
  expect(getComputedStyle(going!.el).opacity).toBe('0');
  expect(getComputedStyle(lines().find((l) => l.shown)!.el).opacity).toBe('1');
  expect(page.host.querySelectorAll('[data-testid="claim"]')).toHaveLength(1);
});
