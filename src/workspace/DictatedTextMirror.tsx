import { useSyncExternalStore } from 'react';
import type { VelmorHomePageState } from './workspace_state';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The dictated text as text, for screen readers: on screen it exists only as pixels of
 * the canvas. It renders again only when the text changes, not on every stroke.
 */
export function DictatedTextMirror({ state }: { state: VelmorHomePageState }) {
  const text = useSyncExternalStore(
    (l) => state.subscribe('canvas', l),
    () => state._dictatedText,
  );
  if (!text) return null;
  return (
    <p data-testid="dictated-text" style={visuallyHidden}>
      {text}
    </p>
  );
}
