import { test, expect, type Page } from '@playwright/test';

// The first start with several stores opens the store choice by state; a state
// leads on to its cities and to the store list (a state with one city goes
// straight on to its stores).
const stack = (page: Page) =>
  page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

test.describe('page shell', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/api/__test/reset');
  });

  test('pages pushed over another keep it alive, and the guarded row locks with a spinner and keeps its text', async ({
    page,
  }) => {
    await page.goto('/');
    const states = page.locator('.nav-page[data-page="states"]');
    await expect(states).toBeVisible();
    const row = states.getByTestId('state-row').first();
    const caption = await row.innerText();
    // a mark that only survives when the page below is kept, not made again
    await states.evaluate((el) => el.setAttribute('data-kept', 'yes'));

    await row.tap();
    await expect(page.locator('.nav-page--top[data-page="setStore"]')).toBeVisible();
    await expect(states).toHaveClass(/nav-page--hidden/);
    await expect(row).toHaveClass(/btn\u2014loading/);
    await expect(row.locator('.guard-spinner')).toHaveCount(1);

    // back, page by page, to the states page
    for (let i = 0; i < 3 && (await stack(page)).at(-1) !== 'states'; i++) {
      const before = (await stack(page)).length;
      await page.locator('.nav-page--top .van-nav-bar__left').tap();
      await expect(page.locator('.nav-page')).toHaveCount(before - 1);
    }
    expect((await stack(page)).at(-1)).toBe('states');
    await expect(states).toBeVisible();
    await expect(states).toHaveAttribute('data-kept', 'yes');

    // the lock lapses by itself; the row's own content is as it was
    await expect(row).not.toHaveClass(/btn\u2014loading/, { timeout: 5000 });
    await expect(row.locator('.guard-spinner')).toHaveCount(0);
    expect(await row.innerText()).toBe(caption);
  });

  test('a second tap during the lock is swallowed', async ({ page }) => {
    await page.goto('/');
    const row = page.locator('.nav-page[data-page="states"]').getByTestId('state-row').first();
    await expect(row).toBeVisible();
    // two taps in one go: the second arrives while the first still holds the lock
    await row.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(page.locator('.nav-page--top[data-page="setStore"]')).toBeVisible();
    const names = await stack(page);
    expect(names).toContain('states');
    expect(new Set(names).size).toBe(names.length);
  });
});
