/** The font stack of everything the app draws itself (canvas text, watermark). */
export const FONT_FAMILY = 'Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';
