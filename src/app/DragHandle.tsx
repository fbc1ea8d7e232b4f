/**
 * The grip at the top of a bottom sheet that shows it can be dragged down. Only a
 * picture: back, Escape and a tap outside close the sheet for those who cannot drag.
 * Drawn by the sheet's static styles (bottom_sheet.css).
 */
export function DragHandle() {
  return <div aria-hidden className="sheet-grip" data-testid="drag-handle" />;
}
