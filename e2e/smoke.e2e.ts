/*
 * Checks that loading the root address attaches the login route.
 */
import { test, expect } from '@playwright/test';

test('the app starts on the login route', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeAttached();
});
