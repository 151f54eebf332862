// Screenshots kept as test artefacts, one folder per project: test-results/screens/<project>/<name>.png.
import { test, type Page } from '@playwright/test';
import { join } from 'node:path';

export const SCREENS_DIR = 'test-results/screens';

/** Saves what the screen shows now, and attaches it to the test's report. */
export async function snap(page: Page, name: string): Promise<string> {
  const info = test.info();
  const path = join(SCREENS_DIR, info.project.name, `${name}.png`);
  // Animations finished, the caret hidden: the same screen gives the same picture.
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  await info.attach(name, { path, contentType: 'image/png' });
  return path;
}
