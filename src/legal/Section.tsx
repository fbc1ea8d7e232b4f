/*
 * Renders one titled block of legal text, marked as German for screen readers in every interface
 * language; pre-line keeps the body's line breaks visible.
 */
import Box from '@mui/material/Box';
import type { SectionText } from './legal_sections';

export function _Section({ title, body }: SectionText) {
  return (
    <Box component="section" lang="de" sx={{ mb: '20px', textAlign: 'left' }}>
      <Box component="h2" sx={{ color: '#02424F', fontSize: 16, fontWeight: 700, m: 0, mb: '6px' }}>
        {title}
      </Box>
      <Box sx={{ fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-line' }}>{body}</Box>
    </Box>
  );
}
