/*
 * Feeds one block of HTML into the store document and checks what the home page makes of it. Both
 * tests reset the demo server, rewrite the reply of downloadUpdate.php on its way to the page and
 * then go through the store choice. The route must be registered before chooseStore, because that
 * call loads the app. The first test looks at which elements survive, the second at where a tapped
 * link goes.
 */
import { test, expect } from '@playwright/test';
import { chooseStore, shown } from './support';

// Markup from the store data keeps its text, links, pictures and layout; a form that asks for a
// password (or any field or button) never reaches the page.

const HOME_TEXT = `
  <h3>Promoção</h3>
  <p>Peça <b>agora</b> e veja o <a href="https://example.com/cardapio">cardápio</a>.</p>
  <img src="img/homeLogo.png" alt="logo">
  <table><tr><td>Seg a sex</td><td>18h às 23h</td></tr></table>
  <form action="https://example.com/steal" method="post">
    <p>Confirme sua senha</p>
    <input type="password" name="senha"><select><option>1</option></select><textarea>x</textarea>
    <button type="submit">Entrar</button>
  </form>
  <iframe src="https://example.com"></iframe>
  <svg><rect width="10" height="10"/></svg>
`;

test('store markup keeps text, links, pictures and layout, and drops forms, fields and buttons', async ({
  page,
  request,
}) => {
  await request.post('/api/__test/reset');
  // route.fetch() gets the demo server's real reply, so the document stays complete and only
  // data.homeHtml differs.
  await page.route('**/api/v2/downloadUpdate.php', async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as { data: Record<string, unknown> };
    doc.data.homeHtml = HOME_TEXT;
    await route.fulfill({ response, json: doc });
  });
  await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
  const text = shown(page, 'home').getByTestId('home-html');
  await expect(text.locator('h3')).toHaveText('Promoção');
  await expect(text.locator('b')).toHaveText('agora');
  await expect(text.locator('a')).toHaveAttribute('href', 'https://example.com/cardapio');
  await expect(text.locator('img')).toHaveCount(1);
  // A list given to toHaveText also fixes the number of cells and their order.
  await expect(text.locator('td')).toHaveText(['Seg a sex', '18h às 23h']);
  // the form's words may stay as text; nothing of it can be filled in or sent
  await expect(text.locator('form, input, select, textarea, button, iframe, svg')).toHaveCount(0);
});

test('a link in store markup opens outside the app and the app stays on its page', async ({ page, request }) => {
  await request.post('/api/__test/reset');
  await page.route('**/api/v2/downloadUpdate.php', async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as { data: Record<string, unknown> };
    // replace() with a text changes the first match only, so the extra link ends the "Peça"
    // paragraph and the form's paragraph stays as it was.
    doc.data.homeHtml = HOME_TEXT.replace('</p>', ' <a href="javascript:alert(1)">x</a></p>');
    await route.fulfill({ response, json: doc });
  });
  // record what the app hands to the system browser instead of leaving
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so window.open is already replaced when the
    // app starts.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await chooseStore(page, 'São Paulo', 'São Paulo', 'Centro');
  const text = shown(page, 'home').getByTestId('home-html');
  await text.getByRole('link', { name: 'cardápio' }).tap();
  await expect(shown(page, 'home')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://example.com/cardapio',
  ]);
  expect(page.url()).not.toContain('example.com');
});
