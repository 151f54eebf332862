// The root frame at both sizes: on a phone the side menu is hidden and slides in over the content; from
// 992 px on it stays beside the content. Before anyone has signed in there is no menu to show (its code loads
// with the first sign-in), so the tablet's signed-in check is the one that shows the menu beside the content.
import { DEMO_ACCOUNTS, expect, snap, test } from './fixtures.ts';
import { signIn } from './steps.ts';

test.describe('phone', () => {
  test('a first run opens the login screen with the menu hidden', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(page.locator('ion-split-pane')).not.toHaveClass(/\bsplit-pane-visible\b/);
    await expect(page.locator('ion-menu')).toBeHidden();
    await snap(page, 'login');
  });

  test('the signed-in menu opens over the content from the header button', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    const menu = page.locator('ion-menu');
    const entry = menu.getByRole('button', { name: 'Record Sale' });
    await expect(entry).toBeHidden();

    await page.getByRole('button', { name: 'menu' }).click();
    await expect(entry).toBeVisible();
    // An overlay: the content keeps the whole width under the open menu.
    const content = await page.locator('#main-content').boundingBox();
    expect(content?.x).toBe(0);
    expect(content?.width).toBe(page.viewportSize()?.width);
    await snap(page, 'menu-open');
  });
});

test.describe('tablet', () => {
  test('a first run opens the login screen in the split view', { tag: '@tablet-only' }, async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(page.locator('ion-split-pane')).toHaveClass(/\bsplit-pane-visible\b/);
    // No menu beside the login screen: the content has the whole width.
    await expect(page.locator('ion-menu')).toBeHidden();
    const content = await page.locator('#main-content').boundingBox();
    expect(content?.x).toBe(0);
    expect(content?.width).toBe(page.viewportSize()?.width);
    await snap(page, 'login');
  });

  test('the signed-in menu stays beside the content', { tag: '@tablet-only' }, async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.pipesRetailer);
    await expect(page).toHaveURL(/\/retailer-dashboard$/);
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('button', { name: 'Record Sale' })).toBeVisible();
    // Nothing to open: the header's menu button hides itself while the menu stands beside the content.
    await expect(page.getByRole('button', { name: 'menu' })).toBeHidden();
    const side = await menu.boundingBox();
    const content = await page.locator('#main-content').boundingBox();
    expect(side?.x).toBe(0);
    expect(side!.x + side!.width).toBeLessThanOrEqual(content!.x);
    expect(content!.x + content!.width).toBe(page.viewportSize()?.width);
    await snap(page, 'dashboard');
  });
});
