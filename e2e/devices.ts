// The browser and the two screen sizes that the end-to-end tests and the start-up benchmark share.
// Chromium is Debian's: Playwright cannot download its own build on these machines.

export const CHROMIUM = {
  executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ],
};

/** A mid-size Android phone. Without a mobile user agent Chromium reports a desktop headless browser. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

/** An Android tablet held in landscape: wider than the 992 px from which the menu stays beside the content. */
export const TABLET = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 2,
  isMobile: false,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
};
