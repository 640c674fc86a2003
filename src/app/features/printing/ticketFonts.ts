import arabicFace from '@fontsource-variable/cairo/files/cairo-arabic-wght-normal.woff2?url';
import latinFace from '@fontsource-variable/cairo/files/cairo-latin-wght-normal.woff2?url';
import { ticketFontFamily } from './ticketLayout';

// The app's font, bundled, under a name of the tickets' own: a worker has no page fonts, and the
// page's own faces are loaded only for the characters it has shown.
const faces = [
  { url: arabicFace, range: 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+200C-200E, U+FB50-FDFF, U+FE70-FEFC' },
  { url: latinFace, range: 'U+0000-00FF, U+2000-206F, U+2212' },
];

let loading: Promise<void> | undefined;

/** Loads the ticket font into the set of the place that draws (a worker's or the page's). */
export function loadTicketFonts(set: FontFaceSet): Promise<void> {
  loading ??= Promise.all(
    faces.map(async ({ url, range }) => {
      const face = new FontFace(ticketFontFamily, `url(${url})`, { weight: '100 900', unicodeRange: range });
      set.add(await face.load());
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
