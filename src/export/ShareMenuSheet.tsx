/*
 * Lists the share destinations as buttons; a tap closes the sheet with its target as the result,
 * so acting on the choice is left to whoever opened it.
 */
import { useAppLocalizations } from '../app/app_context';
import type { EntryHandle } from '../app/navigator';
import { ShareEntries } from './ShareEntries';
import { ShareEntry } from './ShareEntry';
import type { ShareTarget } from './share_canvas';
import { SHARE_GLYPHS, type ShareGlyph } from './share_glyphs';

/** The share menu's content (its sheet opens in share_wiring.tsx): where the canvas goes. */
export function ShareMenuSheet({ handle }: { handle: EntryHandle<ShareTarget> }) {
  const t = useAppLocalizations();
  // Array order is display order, and the first row takes the opening focus. Targets double as
  // React keys, so each may appear once.
  const entries: [ShareTarget, ShareGlyph, string][] = [
    ['gallery', SHARE_GLYPHS.gallery, t.shareToGallery],
    ['print', SHARE_GLYPHS.print, t.sharePrintPdf],
    ['more', SHARE_GLYPHS.more, t.shareMoreOptions],
  ];
  return (
    <ShareEntries>
      {entries.map(([value, glyph, title], i) => (
        <ShareEntry
          key={value}
          glyph={glyph}
          title={title}
          first={i === 0}
          onClick={() => handle.close(value)}
        />
      ))}
    </ShareEntries>
  );
}
