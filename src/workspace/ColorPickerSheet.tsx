import './color_picker_sheet.css';
import { useAppLocalizations } from '../app/app_context';
import { _playClickSound } from '../app/click_sound';
import type { EntryHandle } from '../app/navigator';
import { Pressable } from '../app/Pressable';
import { PEN_PALETTE } from './colors';

/**
 * The content of the colour sheet (opened in VelmorHomePage.tsx): four pen colours; the
 * ring marks the colour selected when it opened. Dragged down, tapped outside or closed
 * by back, the sheet closes without a choice. Plain buttons with a static sheet: opening
 * it runs no style engine.
 */
export function ColorPickerSheet({ selected, handle }: { selected: number; handle: EntryHandle<number> }) {
  const t = useAppLocalizations();
  return (
    <div role="radiogroup" className="color-swatches">
      {PEN_PALETTE.map((c) => (
        <Pressable
          key={c.argb}
          role="radio"
          className="color-swatch"
          aria-checked={c.argb === selected}
          aria-label={t[c.label]}
          onClick={() => {
            _playClickSound();
            handle.close(c.argb);
          }}
        >
          <span data-color={c.name} className="color-swatch-dot" style={{ backgroundColor: c.css }} />
        </Pressable>
      ))}
    </div>
  );
}
