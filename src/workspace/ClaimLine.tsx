import './workspace.css';
import { useEffect, useState } from 'react';

const FADE_MS = 400;

/**
 * The rotating claim. A new counter value cross-fades; a new text at the same
 * counter (a language switch) replaces the old one at once.
 */
export function ClaimLine({ text, index }: { text: string; index: number }) {
  const [shown, setShown] = useState({ index, text, previous: null as string | null });
  if (shown.index !== index) setShown({ index, text, previous: shown.text });
  else if (shown.text !== text) setShown({ ...shown, text });

  useEffect(() => {
    if (shown.previous === null) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, previous: null })), FADE_MS);
    return () => clearTimeout(timer);
  }, [shown.previous]);

  return (
    <div className="ws-claim" aria-live="off">
      {shown.previous !== null && (
        <div key={`out-${shown.index - 1}`} aria-hidden className="ws-claim-line going">
          {shown.previous}
        </div>
      )}
      <div
        key={`in-${shown.index}`}
        data-testid="claim"
        className={shown.previous !== null ? 'ws-claim-line coming' : 'ws-claim-line'}
      >
        {shown.text}
      </div>
    </div>
  );
}
