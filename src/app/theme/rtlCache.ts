import createCache from '@emotion/cache';
import { rtlFlip } from './rtlFlip';

/**
 * Emotion cache that mirrors every style for the right-to-left layout. No vendor prefixer: the
 * app runs in current Chromium, and stylis 4.4's prefixer breaks emotion's own stylis 4.2.
 */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlFlip] });
