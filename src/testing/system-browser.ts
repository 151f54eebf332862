import { SystemBrowser } from '../app/providers/system-browser';

/** Records the addresses the screens open outside the app. */
export class FakeSystemBrowser implements Pick<SystemBrowser, 'open'> {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export const fakeSystemBrowserProvider = (browser: FakeSystemBrowser) => ({
  provide: SystemBrowser,
  useValue: browser,
});
