import Box from '@mui/material/Box';
import type { SectionText } from './legal_sections';
import { _Section } from './Section';

/** One swipeable page of sections, scrolling vertically on its own. */
export function LegalTabPage({
  id,
  labelledBy,
  sections,
}: {
  id: string;
  labelledBy: string;
  sections: readonly SectionText[];
}) {
  return (
    <Box
      id={id}
      role="tabpanel"
      aria-labelledby={labelledBy}
      // A page with text only: focusable, so a keyboard can scroll it.
      tabIndex={0}
      sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', p: '20px' }}
    >
      {sections.map((s) => (
        <_Section key={s.title} title={s.title} body={s.body} />
      ))}
    </Box>
  );
}
