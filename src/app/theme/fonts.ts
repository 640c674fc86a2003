// Cairo as one variable font: one file per script covers every weight the app draws, so the start
// path fetches two files (Arabic, and Latin for digits, spaces and punctuation) instead of one per
// weight and script. Each face carries its unicode range: the Latin Extended file is fetched only
// when a page shows one of its characters.
import '@fontsource-variable/cairo/wght.css';

export const appFontFamily =
  '"Cairo Variable", system-ui, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif';
