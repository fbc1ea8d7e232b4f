import DeleteForever from '@mui/icons-material/DeleteForever';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';

// Each tile shows up to three glyphs, and a fling mounts several tiles a frame: a glyph
// component per button costs its style work at every mount. The grid draws each glyph
// once, here, and the buttons show it through an SVG <use>.

export const TILE_GLYPHS = {
  deleteForever: DeleteForever,
  deleteOutlined: DeleteOutlined,
  downloadOutlined: DownloadOutlined,
  restoreOutlined: RestoreOutlined,
} as const;

export type TileGlyph = keyof typeof TILE_GLYPHS;

/** The element id of a glyph in the sprite of the grid whose ids start with `prefix`. */
export function glyphId(prefix: string, glyph: TileGlyph): string {
  return `${prefix}-${glyph}`;
}

/** The grid's glyphs, drawn nowhere themselves. */
export function NoteGlyphs({ prefix }: { prefix: string }) {
  return (
    <svg aria-hidden="true" focusable="false" className="velmor-glyphs">
      <defs>
        {(Object.keys(TILE_GLYPHS) as TileGlyph[]).map((glyph) => {
          const Icon = TILE_GLYPHS[glyph];
          return <Icon key={glyph} id={glyphId(prefix, glyph)} />;
        })}
      </defs>
    </svg>
  );
}
