/*
 * Pushes and closes entries on a Navigator over an in-memory history and checks what PageStack
 * does to the DOM around them. One test follows the workspace's visibility and inertness as a
 * sheet and then a page cover it; the other counts how often the layer around the entries mounts.
 */
import { act, type ReactNode, useEffect } from 'react';
import { describe, expect, test } from 'vitest';
import { memoryHistory } from './memory_history_test_kit';
import { Navigator } from './navigator';
import { PageStack } from './PageStack';
import { reactHostPerTest } from './react_host_test_kit';

const page = reactHostPerTest();

let layerMounts = 0;
function CountedLayer({ children }: { children: ReactNode }) {
  // The empty dependency list makes this count mounts, not renders: a layer that is kept adds
  // nothing when entries come and go.
  useEffect(() => {
    layerMounts++;
  }, []);
  return <>{children}</>;
}

const visibility = (testId: string) =>
  getComputedStyle(page.host.querySelector(`[data-testid="${testId}"]`)!).visibility;

describe('PageStack', () => {
  test('the workspace under a full page is neither drawn nor reachable; under a sheet it stays', async () => {
    const navigator = new Navigator(memoryHistory());
    const base = (
      <div>
        <canvas data-testid="workspace-canvas" />
        <button type="button">Workspace button</button>
      </div>
    );
    await act(async () => page.root.render(<PageStack navigator={navigator} base={base} />));
    // Both values are read anew on each call. PageStack sets them on the wrapper around the base,
    // so the canvas shows visibility by inheritance and the button finds inert on an ancestor.
    const shown = () => ({
      canvas: visibility('workspace-canvas'),
      inert: page.host.querySelector('button')!.closest('[inert]') !== null,
    });
    expect(shown()).toEqual({ canvas: 'visible', inert: false });

    // The promise push returns is for the entry's result, so it is left unawaited: the entry has
    // to stay open for the checks below.
    await act(async () => {
      void navigator.push({ kind: 'sheet', render: () => <div data-testid="sheet" /> });
    });
    expect(shown()).toEqual({ canvas: 'visible', inert: false });

    await act(async () => {
      void navigator.push({ kind: 'page', render: () => <div data-testid="page">A page</div> });
    });
    expect(shown()).toEqual({ canvas: 'hidden', inert: true });
    expect(visibility('page')).toBe('visible');

    // The last entry is the page. With it closed, no open page is left and topPage falls back to
    // -1, though the sheet is still on the stack.
    await act(async () => navigator.entries.at(-1)!.close());
    expect(shown()).toEqual({ canvas: 'visible', inert: false });
  });

  test('the layer around the entries mounts with the first one and stays for those after it', async () => {
    const navigator = new Navigator(memoryHistory());
    layerMounts = 0;
    await act(async () => page.root.render(<PageStack navigator={navigator} layer={CountedLayer} />));
    expect(layerMounts).toBe(0);
    for (const name of ['first', 'second']) {
      await act(async () => {
        void navigator.push({ kind: 'page', render: () => <div data-testid={name} /> });
      });
      expect(page.host.querySelector(`[data-testid="${name}"]`)).not.toBeNull();
      await act(async () => navigator.entries.at(-1)!.close());
      // The stack is empty between the rounds: a layer tied to the presence of entries would
      // unmount here and count a second mount.
      expect(navigator.entries).toHaveLength(0);
    }
    expect(layerMounts).toBe(1);
  });
});
