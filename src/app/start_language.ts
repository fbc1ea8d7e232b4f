// The page's language, set from the device while the head is parsed, before the first
// screen written into the page at build time is shown: that screen shows the copy in this
// language (global.css), so no other language shows first. Built as a classic script of
// its own (vite.config.ts); the app follows the same rule once it runs.
import { resolveLanguage } from '../core/locale';
import { setDocumentLanguage, webDeviceLocale } from '../platform/device_locale';

setDocumentLanguage(resolveLanguage(webDeviceLocale.preferred()[0]));
