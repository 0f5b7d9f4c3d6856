import { test, expect, type Locator, type Page } from '@playwright/test';
import { chooseStore, shown, top } from './support';

// Pages in motion: while a page slides, rises, sinks or fades (and while the side menu
// slides), a quick tap meant for it never lands on what shows beneath; a fade never shows the
// two pages' texts over each other, nor a toast an empty box; the product details rise from the
// bottom.

/** The animations stretched (each still shorter than the longest wait for its end), so a tap fits inside one. */
const SLOW_MOTION = `
  .nav-lift-enter-active, .nav-lift-leave-active { transition-duration: 0.8s !important; }
  .side-menu__main { transition-duration: 0.5s !important; }
`;

const stack = (page: Page) =>
  page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

async function openSweets(page: Page): Promise<Locator> {
  await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
  await page.addStyleTag({ content: SLOW_MOTION });
  await top(page).getByTestId('home-order').tap();
  const menu = page.getByTestId('menu-page');
  await expect(menu).toBeVisible();
  await menu
    .getByTestId('menu-category')
    .filter({ has: page.getByText('Sobremesas', { exact: true }) })
    .tap();
  await expect(menu).toBeHidden();
  const list = shown(page, 'productList');
  await expect(list.getByTestId('list-category')).toContainText('Sobremesas');
  return list;
}

const item = (list: Locator, name: string) =>
  list
    .getByTestId('list-item')
    .filter({ has: list.page().getByTestId('list-item-name').getByText(name, { exact: true }) });

/** the centre of an element, in page coordinates */
async function centre(el: Locator): Promise<{ x: number; y: number }> {
  const box = (await el.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('pages in motion', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
  });

  test('the details rise from the bottom, and a tap on the list while they rise opens nothing else', async ({
    page,
  }) => {
    const list = await openSweets(page);
    const other = await centre(item(list, 'Brigadeiro gourmet'));
    await item(list, 'Petit gâteau').tap();
    // the page comes in from below, straight up
    const rising = page.locator('.nav-page[data-page="productDetails"].nav-lift-enter-active');
    await expect(rising).toHaveCount(1);
    const shift = await rising.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
    expect(shift.m41).toBe(0);
    expect(shift.m42).toBeGreaterThan(0);
    // the other product's row still shows above the rising page: a tap there meets the shield
    await page.waitForFunction(
      (y) => {
        const el = document.querySelector('.nav-page[data-page="productDetails"].nav-lift-enter-active');
        return !!el && el.getBoundingClientRect().top > y + 40;
      },
      other.y,
      { polling: 'raf' },
    );
    await page.touchscreen.tap(other.x, other.y);
    await page.touchscreen.tap(other.x, other.y);
    await expect(shown(page, 'productDetails').getByTestId('details-title')).toContainText('Petit gâteau');
    await expect(page.getByTestId('nav-shield')).toHaveCount(0);
    expect((await stack(page)).filter((n) => n === 'productDetails')).toHaveLength(1);
  });

  test('a second tap after "add" reaches neither the order button beneath nor the side menu that opens', async ({
    page,
  }) => {
    const list = await openSweets(page);
    // a first item, so the list shows its order button
    await item(list, 'Petit gâteau').tap();
    await shown(page, 'productDetails').getByTestId('details-add').tap();
    const menu = page.getByTestId('menu-page');
    await expect(menu).toBeVisible();
    await menu.getByTestId('menu-close').tap();
    await expect(menu).toBeHidden();
    const goOrder = await centre(list.getByTestId('list-go-order'));

    await item(list, 'Petit gâteau').tap();
    await shown(page, 'productDetails').getByTestId('details-add').tap();
    // the details sink: once the order button shows again, and before they have gone, tap it
    await page.waitForFunction(
      (y) => {
        const el = document.querySelector('.nav-page[data-page="productDetails"].nav-lift-leave-active');
        return !!el && el.getBoundingClientRect().top > y + 30;
      },
      goOrder.y,
      { polling: 'raf' },
    );
    await page.touchscreen.tap(goOrder.x, goOrder.y);

    // the side menu comes back over the list; a tap on the list's side while it slides leaves it open
    await page.waitForSelector('.side-menu--open', { timeout: 5000 });
    await page.touchscreen.tap(380, 420);
    await expect(menu).toBeVisible();
    await expect(page.getByTestId('menu-shield')).toHaveCount(0);
    await expect(menu).toBeVisible();
    expect(await stack(page)).not.toContain('order');
    await expect(list.getByTestId('list-go-order')).toContainText('(2)');
  });

  test('a fade never shows the outgoing page through the incoming one', async ({ page }) => {
    // every frame: how many pages show at once while a fade runs
    await page.addInitScript(() => {
      const w = window as unknown as { fadeFrames: number; overlapFrames: string[] };
      w.fadeFrames = 0;
      w.overlapFrames = [];
      const frame = () => {
        const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')];
        if (pages.some((p) => /nav-fade-(enter|leave)-active/.test(p.className))) {
          w.fadeFrames++;
          const visible = pages.filter((p) => {
            const style = getComputedStyle(p);
            return style.visibility !== 'hidden' && Number(style.opacity) > 0.02;
          });
          if (visible.length > 1) w.overlapFrames.push(visible.map((p) => p.dataset.page).join(' + '));
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const frames = async () => {
      await expect(page.locator('.nav-host[data-moving]')).toHaveCount(0);
      return page.evaluate(() => {
        const w = window as unknown as { fadeFrames: number; overlapFrames: string[] };
        return { fadeFrames: w.fadeFrames, overlapFrames: w.overlapFrames };
      });
    };
    // a first start: the store list fades into the home page
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    const first = await frames();
    expect(first.fadeFrames).toBeGreaterThan(0);
    expect(first.overlapFrames).toEqual([]);
    // a later start: the loading page does
    await page.reload();
    await expect(shown(page, 'home')).toBeVisible();
    const later = await frames();
    expect(later.fadeFrames).toBeGreaterThan(0);
    expect(later.overlapFrames).toEqual([]);
  });

  test('a toast keeps its words while it fades out, and leaves with them', async ({ page }) => {
    await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
    const toast = page.locator('.app-toast');
    await expect(toast).toBeVisible();
    const words = (await toast.innerText()).trim();
    expect(words).not.toBe('');
    // the text in the box as its fade-out begins
    const fading = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const seen = new MutationObserver(() => {
            const box = document.querySelector('.app-toast.van-fade-leave-active');
            if (!box) return;
            seen.disconnect();
            resolve(box.textContent ?? '');
          });
          seen.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
        }),
    );
    expect(fading.trim()).toBe(words);
    await expect(toast).toBeHidden();
    await expect(toast).toHaveText('');
  });
});
