import { expect, type Page } from '@playwright/test';

// the page on top, not one still sliding out after a pop
export const LIVE = ':not(.nav-slide-leave-active):not(.nav-lift-leave-active):not(.nav-fade-leave-active)';
export const top = (page: Page) => page.locator(`.nav-page--top${LIVE}`);
export const shown = (page: Page, name: string) => page.locator(`.nav-page--top[data-page="${name}"]${LIVE}`);

/** a first start: state, city (when the state has several) and unit, up to the home page */
export async function chooseStore(page: Page, state: string, city: string, store: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('state-row').filter({ hasText: state }).tap();
  const cityRow = page.getByTestId('city-row').filter({ hasText: city });
  const storeRow = page.getByTestId('store-row').filter({ hasText: store }).first();
  await expect(cityRow.or(storeRow).first()).toBeVisible();
  if (await cityRow.isVisible()) await cityRow.tap();
  await storeRow.tap();
  await expect(shown(page, 'home')).toBeVisible();
}
