/*
 * Drives Pressable with pointer events and clicks in a real browser and looks at the ripple spans
 * in its layer. Mouse presses show a ripple at once, while touches go through a delay and a wait
 * for the click, so much of the checking is about when a ripple appears, fades and leaves. The
 * last test reads the focus pulse from computed styles instead, since that one adds no span.
 */
import { act, Profiler } from 'react';
import { expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Pressable } from './Pressable';
import { reactHostPerTest } from './react_host_test_kit';

/**
 * Fixed at the viewport's corner, the host makes an event's client coordinates double as positions
 * within the button.
 */
const page = reactHostPerTest('position: fixed; left: 0; top: 0;');

const button = () => page.host.querySelector<HTMLButtonElement>('button')!;
const ripples = () => [...page.host.querySelectorAll<HTMLElement>('.press-ripple')];

/**
 * Dispatched events bring no click of their own, so a test that needs one has to send it. The
 * pointer type matters: anything but touch starts the ripple without delay.
 */
function press(kind: 'pointerdown' | 'pointerup', x: number, y: number, pointerType = 'mouse') {
  button().dispatchEvent(new PointerEvent(kind, { bubbles: true, clientX: x, clientY: y, pointerType }));
}

async function show(centerRipple: boolean, [width, height] = [100, 40] as readonly number[]) {
  await act(async () =>
    page.root.render(
      <Pressable
        centerRipple={centerRipple}
        style={{ width, height, borderRadius: centerRipple ? '50%' : 0 }}
      >
        Tap
      </Pressable>,
    ),
  );
}

test.each([
  // Pressed near the top left corner, a ripple starts under the pointer and reaches the far corner.
  { centerRipple: false, size: [100, 40], at: [10, 8], centre: [10, 8], reach: Math.hypot(90, 32) },
  // A round button's ripple starts in its middle wherever the press lands, and covers it.
  { centerRipple: true, size: [48, 48], at: [10, 8], centre: [24, 24], reach: 24 },
])(
  'a press grows one ripple from $centre, which fades and leaves once the press ends',
  async ({ centerRipple, size, at, centre, reach }) => {
    await show(centerRipple, size);
    await act(async () => press('pointerdown', at[0]!, at[1]!));
    expect(ripples()).toHaveLength(1);
    const ripple = ripples()[0]!;
    // Its place and size as laid out, without the growing animation's scale.
    const style = getComputedStyle(ripple);
    const radius = Number.parseFloat(style.width) / 2;
    expect(
      [Number.parseFloat(style.left) + radius, Number.parseFloat(style.top) + radius].map(Math.round),
    ).toEqual(centre);
    // Pressed at 10, 8 on the 100 by 40 button, the size is the root of 182² + 66², about 193.6,
    // so the radius of 96.8 passes the 95.5 to the far corner. The round one gives 48, made 49
    // because it is even: a radius of 24.5 against 24.
    expect(radius).toBeGreaterThanOrEqual(reach);
    expect(ripple.querySelector('.leaving')).toBeNull();

    await act(async () => press('pointerup', at[0]!, at[1]!));
    expect(ripple.querySelector('.leaving')).not.toBeNull();
    // The fading ripple stays in the layer for RIPPLE_MS, so its removal is polled for.
    await expect
      .poll(async () => {
        await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
        return ripples().length;
      })
      .toBe(0);
  },
);

test('a quick touch still shows its ripple, and a touch that a scroll takes over shows none', async () => {
  await show(false);
  // Down and up fall in one task, before the touch delay can run out. No click follows, so the
  // ripple comes by way of the CLICK_WAIT_MS timer and the frame after it.
  await act(async () => {
    press('pointerdown', 20, 20, 'touch');
    press('pointerup', 20, 20, 'touch');
  });
  await expect.poll(() => ripples().length).toBe(1);
  await expect
    .poll(async () => {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      return ripples().length;
    })
    .toBe(0);

  // The 200 ms outlast both the 80 ms touch delay and the 150 ms wait for a click, so a ripple
  // that the cancel had failed to stop would have started by the end.
  await act(async () => {
    press('pointerdown', 20, 20, 'touch');
    button().dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerType: 'touch' }));
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  expect(ripples()).toHaveLength(0);
});

test('a quick tap and its ripple render no component: the ripple goes in and out of its layer alone, after the frame that answers the tap', async () => {
  let commits = 0;
  let clicks = 0;
  await act(async () =>
    page.root.render(
      <Profiler id="button" onRender={() => commits++}>
        <Pressable style={{ width: 100, height: 40 }} onClick={() => clicks++}>
          Tap
        </Pressable>
      </Profiler>,
    ),
  );
  const before = commits;
  // The timeout set inside the frame callback runs as a task after that callback, which gives work
  // queued for after the frame its turn.
  const frame = () =>
    act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await act(async () => {
    press('pointerdown', 20, 20, 'touch');
    press('pointerup', 20, 20, 'touch');
  });
  // The tap's click comes a moment after the lift, once the browser has told a tap from a
  // scroll; the frame that answers the tap is the click's, so the lift's own frame shows none.
  await frame();
  expect(ripples()).toHaveLength(0);
  // Sent while the ripple still waits. The click takes the waiting start, so the CLICK_WAIT_MS
  // timer later finds nothing of its own and starts no second ripple.
  await act(async () => button().click());
  expect(clicks).toBe(1);
  expect(ripples()).toHaveLength(0);
  await frame();
  expect(ripples()).toHaveLength(1);
  await expect
    .poll(async () => {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      return ripples().length;
    })
    .toBe(0);
  // Checked only after the ripple has gone, so that its start, fade and removal are all covered.
  expect(commits).toBe(before);
});

test('a button with a focus ripple pulses one under the keyboard focus, not after a click', async () => {
  await act(async () =>
    page.root.render(
      <>
        <Pressable focusRipple style={{ width: 48, height: 48 }}>
          A
        </Pressable>
        <Pressable style={{ width: 48, height: 48 }}>B</Pressable>
      </>,
    ),
  );
  const [withRipple, without] = [...page.host.querySelectorAll('button')];
  // A computed content of none means that the layer's ::before is not generated, and so no pulse
  // is drawn.
  const pulse = (b: Element) => getComputedStyle(b.querySelector('.press-ripples')!, '::before').content;
  await userEvent.click(withRipple!);
  expect(pulse(withRipple!)).toBe('none');
  // Focus goes to the second button and back, so that it reaches the first one from the keyboard
  // this time, not from the click.
  await userEvent.tab();
  await userEvent.tab({ shift: true });
  expect(document.activeElement).toBe(withRipple);
  expect(pulse(withRipple!)).not.toBe('none');
  await userEvent.tab();
  expect(document.activeElement).toBe(without);
  // The second button now has the keyboard focus but lacks focusRipple, so neither pulses: the
  // first has lost the focus, the second never asked for a pulse.
  expect([pulse(withRipple!), pulse(without!)]).toEqual(['none', 'none']);
});
