import './workspace.css';
import { PEN_PALETTE } from './colors';

/** The Colour button's glyph: the four pen colours, whichever one is selected. */
export function ColorSquaresIcon() {
  return (
    <div aria-hidden className="ws-color-squares">
      {PEN_PALETTE.map((c) => (
        <div key={c.argb} className="ws-color-square" style={{ backgroundColor: c.css }} />
      ))}
    </div>
  );
}
