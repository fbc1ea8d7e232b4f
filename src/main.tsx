// The entry: the first screen is in the page already (written into index.html at build
// time, styled by these sheets), so it shows once the page is parsed. The app's code is
// evaluated only after that first paint: evaluated earlier, it would hold the paint back.
import './fonts.css';
import './global.css';
import './app/pressable.css';
import './workspace/workspace.css';
import { LONG_PRESS_MS } from './app/held_press';
import { startApp } from './app/start_steps';
import { noteEarlyTap } from './platform/early_tap';
import { afterFirstPaint } from './platform/frames';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
// A tap on the first screen while the app is on its way is made again once it is there.
const earlyTap = noteEarlyTap(root, '.ws-home', LONG_PRESS_MS);
afterFirstPaint(() => void startApp(root, earlyTap));
