// Run at build time (in Node, through Vite's module loader): the first screen's markup
// for index.html, from the app's own components.
import { renderToStaticMarkup } from 'react-dom/server';
import { SUPPORTED_LANGUAGES } from '../core/locale';
import { StartScreen } from './StartScreen';

/**
 * The first screen once per language; the page shows the one of its `<html lang>`, which
 * a script in the head sets from the device before the body is parsed (global.css).
 */
export function startScreenMarkup(): string {
  return SUPPORTED_LANGUAGES.map((language) =>
    renderToStaticMarkup(<StartScreen language={language} />),
  ).join('');
}
