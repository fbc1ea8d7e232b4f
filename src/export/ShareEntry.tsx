import './share_entries.css';
import { Pressable } from '../app/Pressable';
import type { ShareGlyph } from './share_glyphs';

/** One entry of a share sheet: a full-width button with its icon and title. */
export function ShareEntry({
  glyph,
  title,
  first = false,
  onClick,
}: {
  /** The icon, in a 24 × 24 view box. */
  glyph: ShareGlyph;
  title: string;
  /** The entry the sheet's focus goes to as the sheet opens. */
  first?: boolean;
  onClick: () => void;
}) {
  return (
    <Pressable className="share-entry" data-first-focus={first || undefined} onClick={onClick}>
      <span className="share-entry-icon">
        <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
          <path d={glyph.d} />
          {glyph.dot && <circle {...glyph.dot} />}
        </svg>
      </span>
      <span className="share-entry-text">{title}</span>
    </Pressable>
  );
}
