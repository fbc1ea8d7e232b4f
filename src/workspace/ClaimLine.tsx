import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { CLAIM_YELLOW } from './colors';

const FADE_MS = 400;
const fadeIn = keyframes`from { opacity: 0 } to { opacity: 1 }`;
const fadeOut = keyframes`from { opacity: 1 } to { opacity: 0 }`;

const lineSx = {
  position: 'absolute',
  inset: 0,
  color: CLAIM_YELLOW,
  fontSize: 20,
  fontWeight: 700,
  letterSpacing: '0.5px',
  lineHeight: 1.2,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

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
    <Box sx={{ position: 'relative', height: 24, width: '100%' }} aria-live="off">
      {shown.previous !== null && (
        <Box
          key={`out-${shown.index - 1}`}
          aria-hidden
          sx={{ ...lineSx, animation: `${fadeOut} ${FADE_MS}ms forwards` }}
        >
          {shown.previous}
        </Box>
      )}
      <Box
        key={`in-${shown.index}`}
        data-testid="claim"
        sx={{ ...lineSx, animation: shown.previous !== null ? `${fadeIn} ${FADE_MS}ms` : 'none' }}
      >
        {shown.text}
      </Box>
    </Box>
  );
}
