// A page element with a React root for each browser test of a component, so that no test
// sees what the one before it rendered.

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface ReactHost {
  /** The element the root renders into, in the page for the current test. */
  readonly host: HTMLElement;
  readonly root: Root;
  /** Unmounts what the root shows; the end of the test may do it again harmlessly. */
  unmount(): Promise<void>;
}

/** Gives each test of the file a fresh host (styled with `cssText`, if given) and removes it afterwards. */
export function reactHostPerTest(cssText = ''): ReactHost {
  let host: HTMLElement | undefined;
  let root: Root | undefined;
  const page: ReactHost = {
    get host() {
      if (!host) throw new Error('the host exists only while a test runs');
      return host;
    },
    get root() {
      if (!root) throw new Error('the root exists only while a test runs');
      return root;
    },
    async unmount() {
      const shown = root;
      if (shown) await act(async () => shown.unmount());
    },
  };
  beforeEach(() => {
    host = document.createElement('div');
    if (cssText) host.style.cssText = cssText;
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    await page.unmount();
    host?.remove();
    host = undefined;
    root = undefined;
  });
  return page;
}
