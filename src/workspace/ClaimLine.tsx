import './workspace.css';
import { useState } from 'react';

/**
 * The rotating claim. A new counter value cross-fades; a new text at the same
 * counter (a language switch) replaces the old one at once.
 *
 * Two lines stay in the page and take turns: a change gives the hidden one the new text,
 * and the two swap their fades. A line put in for each change and the old one taken out
 * once faded made each change render twice and lay the header out twice, work that a tap
 * in those moments waited behind.
 */
export function ClaimLine({ text, index }: { text: string; index: number }) {
  const [shown, setShown] = useState({ index, text, previous: null as string | null });
  if (shown.index !== index) setShown({ index, text, previous: shown.text });
  else if (shown.text !== text) setShown({ ...shown, text });

  const slot = (n: 0 | 1) => {
    if (shown.index % 2 === n)
      return (
        <div
          key={n}
          data-testid="claim"
          className={shown.previous !== null ? 'ws-claim-line coming' : 'ws-claim-line'}
        >
          {shown.text}
        </div>
      );
    // Before the first change there is nothing to fade out.
    return (
      <div
        key={n}
        aria-hidden
        className={shown.previous !== null ? 'ws-claim-line going' : 'ws-claim-line gone'}
      >
        {shown.previous}
      </div>
    );
  };
  return (
    <div className="ws-claim" aria-live="off">
      {slot(0)}
      {slot(1)}
    </div>
  );
}
