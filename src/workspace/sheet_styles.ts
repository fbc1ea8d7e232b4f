// The static styles of the sheets' content (the colour swatches, the share menu's entries),
// fetched once the page is idle after start: a first tap that opens one of these sheets
// then adds no style sheet to the page, which would restyle all of it inside the tap.
import './color_picker_sheet.css';
import '../export/share_entries.css';
