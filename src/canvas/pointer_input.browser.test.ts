// Pointer input from real input events: touch, pen and mouse as Chromium makes them from
// the DevTools protocol, so pointer types, ids and capture are the browser's own.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { attachPointerInput, PEN_PAUSE_MS } from './pointer_input';
import type { PanDetails, PanHandlers } from './scene';

const LEFT = 40;
const TOP = 60;

let region: HTMLDivElement;
let detach: () => void;
let log: string[];
let predictions: (readonly PanDetails[])[];
let clock: number;

/** The pan calls in order: "start 10,20", "update 30,20", "end". */
const recorder: PanHandlers = {
  panStart: ({ x, y }) => log.push(`start ${x},${y}`),
  panUpdate: ({ x, y }) => log.push(`update ${x},${y}`),
  panEnd: () => log.push('end'),
};

beforeEach(() => {
  region = document.createElement('div');
  region.style.cssText = `position: fixed; left: ${LEFT}px; top: ${TOP}px; width: 300px; height: 200px; touch-action: none;`;
  document.body.append(region);
  log = [];
  predictions = [];
  clock = 1_000_000;
  detach = attachPointerInput(region, recorder, {
    onInput: (predicted) => predictions.push(predicted),
    now: () => clock,
  });
});

afterEach(() => {
  detach();
  region.remove();
});

/** A position local to the region, in the top page's coordinates: the tests run in a frame, maybe scaled. */
function at(x: number, y: number) {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  return { x: (frame?.left ?? 0) + (LEFT + x) * scale, y: (frame?.top ?? 0) + (TOP + y) * scale };
}

// biome-ignore lint/suspicious/noExplicitAny: the protocol's parameter types differ per method.
const send = (method: string, params: any) => cdp().send(method as 'Input.dispatchTouchEvent', params);

/** Touch contacts: each [id, x, y] of the fingers now on the screen. */
function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: [number, number, number][]) {
  return send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map(([id, x, y]) => ({ id, ...at(x, y) })),
  });
}

async function touchStroke(points: [number, number][], id = 1) {
  await touch('touchStart', [[id, ...points[0]!]]);
  for (const p of points.slice(1)) await touch('touchMove', [[id, ...p]]);
  await touch('touchEnd', []);
}

/** A pen or a mouse, through the mouse events of the protocol. */
function device(pointerType: 'pen' | 'mouse') {
  const event = (type: string, [x, y]: [number, number], pressed: boolean) =>
    send('Input.dispatchMouseEvent', {
      type,
      ...at(x, y),
      button: type === 'mouseMoved' ? (pressed ? 'left' : 'none') : 'left',
      buttons: pressed ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType,
    });
  return {
    hover: (p: [number, number]) => event('mouseMoved', p, false),
    async stroke(points: [number, number][]) {
      await event('mousePressed', points[0]!, true);
      for (const p of points.slice(1)) await event('mouseMoved', p, true);
      await event('mouseReleased', points[points.length - 1]!, false);
    },
    down: (p: [number, number]) => event('mousePressed', p, true),
    move: (p: [number, number]) => event('mouseMoved', p, true),
    up: (p: [number, number]) => event('mouseReleased', p, false),
  };
}

const pen = device('pen');
const mouse = device('mouse');

describe('palm rejection', () => {
  test('touch inks until a pen is used; then only after the pen has been away for the pause', async () => {
    await touchStroke([
      [10, 10],
      [20, 10],
    ]);
    expect(log).toEqual(['start 10,10', 'update 20,10', 'end']);

    log = [];
    await pen.stroke([
      [50, 50],
      [60, 55],
    ]);
    expect(log).toEqual(['start 50,50', 'update 60,55', 'end']);

    // The palm rests while the pen pauses between words: no ink, right after and just before the pause is over.
    log = [];
    clock += 100;
    await touchStroke([
      [100, 100],
      [120, 110],
    ]);
    clock += PEN_PAUSE_MS - 200;
    await touchStroke([
      [100, 100],
      [120, 110],
    ]);
    expect(log).toEqual([]);

    // The pen has been put away: a finger draws again.
    clock += 200;
    await touchStroke([
      [30, 30],
      [35, 40],
    ]);
    expect(log).toEqual(['start 30,30', 'update 35,40', 'end']);

    // A pen hovering over the screen is a pen in the hand: touch is a palm again.
    log = [];
    await pen.hover([150, 150]);
    clock += PEN_PAUSE_MS / 2;
    await touchStroke([
      [100, 100],
      [120, 110],
    ]);
    expect(log).toEqual([]);
  });

  test('the mouse inks right after the pen, and a pen takes over from a palm that landed first', async () => {
    await pen.stroke([
      [5, 5],
      [15, 5],
    ]);
    log = [];
    await mouse.stroke([
      [10, 100],
      [40, 100],
    ]);
    expect(log).toEqual(['start 10,100', 'update 40,100', 'end']);

    // A palm lands once the pen has been away long enough, then the pen comes down beside it.
    clock += PEN_PAUSE_MS;
    log = [];
    await touch('touchStart', [[3, 200, 150]]);
    await touch('touchMove', [[3, 210, 152]]);
    await pen.down([60, 60]);
    await touch('touchMove', [[3, 220, 155]]);
    await pen.move([70, 65]);
    await touch('touchEnd', []);
    await pen.up([70, 65]);
    // The pen's stroke starts anew: the palm's stroke in progress is dropped, not ended.
    expect(log).toEqual(['start 200,150', 'update 210,152', 'start 60,60', 'update 70,65', 'end']);
  });

  test('a second finger never starts a stroke while one is drawing, nor inks after it lifts', async () => {
    await touch('touchStart', [[1, 10, 10]]);
    await touch('touchStart', [
      [1, 10, 10],
      [2, 200, 100],
    ]);
    await touch('touchMove', [
      [1, 20, 10],
      [2, 210, 110],
    ]);
    await touch('touchEnd', [[2, 210, 110]]);
    await touch('touchMove', [[2, 220, 120]]);
    await touch('touchEnd', []);
    expect(log).toEqual(['start 10,10', 'update 20,10', 'end']);
  });
});

describe('predicted points', () => {
  test('go to the input callback after each move, in local positions, never to the stroke', () => {
    const init = { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, cancelable: true };
    const event = (kind: string, x: number, y: number, extra: PointerEventInit = {}) =>
      region.dispatchEvent(
        new PointerEvent(kind, {
          ...init,
          clientX: LEFT + x,
          clientY: TOP + y,
          button: 0,
          buttons: 1,
          ...extra,
        }),
      );
    event('pointerdown', 10, 10);
    event('pointermove', 20, 10, {
      button: -1,
      predictedEvents: [
        new PointerEvent('pointermove', { ...init, clientX: LEFT + 25, clientY: TOP + 11 }),
        new PointerEvent('pointermove', { ...init, clientX: LEFT + 30, clientY: TOP + 12 }),
      ],
    });
    event('pointermove', 24, 10, { button: -1 });
    event('pointerup', 24, 10, { buttons: 0 });
    expect(log).toEqual(['start 10,10', 'update 20,10', 'update 24,10', 'end']);
    expect(predictions).toEqual([
      [],
      [
        { x: 25, y: 11 },
        { x: 30, y: 12 },
      ],
      [],
      [],
    ]);
  });
});
