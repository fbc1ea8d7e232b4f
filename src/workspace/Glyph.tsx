import './workspace.css';
import { GLYPHS, type GlyphName } from './glyph_paths';

/** A first-screen icon, 1em square in the current colour, as the library's icons are drawn. */
export function Glyph({ name }: { name: GlyphName }) {
  return (
    <svg className="ws-glyph" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={GLYPHS[name]} />
    </svg>
  );
}
