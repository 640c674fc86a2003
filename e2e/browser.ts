export { chromiumLaunchOptions } from './chromium';

export const phoneViewport = { width: 390, height: 844 };

/** What every page of the tests and screenshots runs with: a phone, in Arabic, in Syria's time zone. */
export const phoneContext = {
  viewport: phoneViewport,
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'ar-SA',
  timezoneId: 'Asia/Damascus',
} as const;
