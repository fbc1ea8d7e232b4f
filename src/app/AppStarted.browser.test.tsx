/*
 * Renders two parts inside AppStarted over a host that already holds markup, as the app does over
 * its first screen. Parts and callbacks write to one shared list, so a single comparison checks
 * the order of layout effects, onShown, effects and onLive.
 */
import { act, startTransition, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { AppStarted } from './AppStarted';

// React warns about act() unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const seen: string[] = [];

function Part({ name }: { name: string }) {
  useLayoutEffect(() => void seen.push(`${name} laid out`), [name]);
  useEffect(() => void seen.push(`${name} effect`), [name]);
  return <button type="button">{name}</button>;
}

test("tells when the app's screen is in the page, in its commit, and when all of the app's effects have run", async () => {
  const host = document.createElement('div');
  host.innerHTML = '<p>first screen</p>';
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    startTransition(() =>
      root.render(
        <AppStarted
          onShown={() => seen.push(`shown: ${host.textContent}`)}
          onLive={() => seen.push(`live: ${host.textContent}`)}
        >
          <Part name="a" />
          <Part name="b" />
        </AppStarted>,
      ),
    ),
  );
  // "shown: ab" also proves that the old markup had left the host by the time onShown ran.
  expect(seen).toEqual(['a laid out', 'b laid out', 'shown: ab', 'a effect', 'b effect', 'live: ab']);
  await act(async () => root.unmount());
  host.remove();
});
