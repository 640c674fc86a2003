// The Cairo weights the themes and kits use, Arabic and Latin subsets (the browser fetches a
// subset's file only when a page shows one of its characters).
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-500.css';
import '@fontsource/cairo/arabic-600.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/arabic-800.css';
import '@fontsource/cairo/arabic-900.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/latin-500.css';
import '@fontsource/cairo/latin-600.css';
import '@fontsource/cairo/latin-700.css';
import '@fontsource/cairo/latin-800.css';
import '@fontsource/cairo/latin-900.css';

export const appFontFamily = '"Cairo", system-ui, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif';
