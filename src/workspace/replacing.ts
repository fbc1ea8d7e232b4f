// What replacing the canvas and taking in a shared image need after the first screen,
// fetched together as one chunk (see load_replacing.ts).
export { openNote } from './open_note';
export { replaceCanvas } from './replace_canvas';
export { offerReplacedOfSlot, replacedOnDisk } from './replaced_on_disk';
export { takeSharedImage } from './shared_image_command';
export { takeScreenshot } from './take_screenshot';
