/*
 * Drives the ordering pages in a browser and compares the prices, quantities and messages they
 * show with exact texts. Control runs through openStore, chooseCategory, openItem, choose,
 * addToOrder and goToOrder, and each helper ends by waiting for the state the next one starts
 * from, so a changed order of calls leaves a helper waiting in vain. A complete add brings the
 * side menu back, which is what lets chooseCategory be called again. The tests share the demo
 * server's state, reset before each of them, so two running at once against one server could upset
 * each other.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { chooseStore, shown, top } from './support';

// Composing an order on the demo stores: half-and-half pizzas priced by each partition rule,
// notes, equal adds merged, quantities, a position's minimum, a points exchange, and a
// catalogue change published by the server while the order is open.
const CENTRO = '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11';
/**
 * The locator is looked up afresh at each use, so the same call finds whichever dialog is open at
 * that moment.
 */
const dialog = (page: Page) => page.locator('.app-dialog');

/**
 * Ends with the side menu open over the list, which chooseCategory requires as its starting point.
 * The names must match the demo stores' own spelling, accents included.
 */
async function openStore(page: Page, state: string, city: string, store: string): Promise<void> {
  await chooseStore(page, state, city, store);
  await top(page).getByTestId('home-order').tap();
  await expect(shown(page, 'productList')).toBeVisible();
  // a catalogue of several categories opens the side menu over the list
  await expect(page.getByTestId('menu-page')).toBeVisible();
}

/** from the side menu (open over the list): a category, then (when it has several) one of its sub-menus */
async function chooseCategory(page: Page, category: string, sub?: string): Promise<void> {
  // The menu has to be open already: this helper never opens it, and waits for it in case it is
  // still coming in.
  const menu = page.getByTestId('menu-page');
  await expect(menu).toBeVisible();
  // The exact match keeps a category whose name merely contains this one from being picked as
  // well; two matches would make the tap fail.
  await menu
    .getByTestId('menu-category')
    .filter({ has: page.getByText(category, { exact: true }) })
    .tap();
  if (sub) await page.getByTestId('submenu-entry').filter({ hasText: sub }).tap();
  // The list lies under the menu, so a tap on an item has to wait until the menu has gone. The
  // heading check then proves that the list moved to the category asked for.
  await expect(menu).toBeHidden();
  await expect(top(page).getByTestId('list-category')).toContainText(category);
}

/**
 * Leave the size out for products without one, and for the second half of a pizza, which is opened
 * from the list in the size the first half was chosen in.
 */
async function openItem(page: Page, name: string, size?: string): Promise<Locator> {
  const list = top(page);
  if (size) await list.getByTestId(`list-size-${size}`).tap();
  // Items are matched on the whole name inside the name element, so a word in a description or a
  // longer product name does not count.
  await list
    .getByTestId('list-item')
    .filter({ has: page.getByTestId('list-item-name').getByText(name, { exact: true }) })
    .tap();
  await expect(shown(page, 'productDetails')).toBeVisible();
  return top(page);
}

/**
 * The group is a position within the product, and it differs between stores: the first test takes
 * an extra from group 2, the average-rule test from group 1.
 */
async function choose(details: Locator, group: number, option: string): Promise<void> {
  const box = details.getByTestId(`details-group-${group}`);
  const head = box.locator('.pd-group__head');
  // The head is tapped only when the group is closed, because a tap on an open one could fold it
  // and hide the option. The attribute is read once, without retries.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.tap();
  // The option text is matched as a part of the row, so it must be distinctive enough to leave a
  // single row in the group.
  await box.getByTestId('details-option').filter({ hasText: option }).locator('.pd-option__main').tap();
}

/** adds; a complete item brings the side menu back over the list */
async function addToOrder(page: Page, details: Locator, complete = true): Promise<void> {
  // Pass false for complete after the first half of a pizza: the list then waits for the other
  // part, and the menu's state is left unchecked.
  await details.getByTestId('details-add').tap();
  await expect(shown(page, 'productList')).toBeVisible();
  if (complete) await expect(page.getByTestId('menu-page')).toBeVisible();
}

/** presses a button of the dialog shown; waits until that dialog has gone (another may follow) */
async function press(page: Page, label: string): Promise<void> {
  // The message is read before the tap, since afterwards it may be gone or replaced. Waiting for
  // that text to vanish, and not for the dialog itself, lets a follow-up dialog appear at once, as
  // when a removal is confirmed and then reported.
  const message = await dialog(page).getByTestId('dialog-message').innerText();
  await dialog(page).locator('.app-dialog__button', { hasText: label }).tap();
  await expect(dialog(page).filter({ hasText: message })).toHaveCount(0);
}

async function goToOrder(page: Page): Promise<Locator> {
  const menu = page.getByTestId('menu-page');
  // This visibility check answers at once without waiting, so it relies on addToOrder having
  // already waited for the menu to come back.
  if (await menu.isVisible()) await menu.getByTestId('menu-close').tap();
  await expect(menu).toBeHidden();
  await top(page).getByTestId('list-go-order').tap();
  await expect(shown(page, 'order')).toBeVisible();
  return top(page);
}

/**
 * A half-and-half pizza is one entry and can be found by the name of either half shown in it; the
 * tests use the first. The inner locator is built from the order's page because a filter needs one
 * from the same frame.
 */
function entry(order: Locator, name: string): Locator {
  return order
    .getByTestId('order-entry')
    .filter({ has: order.page().getByTestId('order-entry-name').getByText(name, { exact: true }) });
}

test.describe('composing an order', () => {
  // The init script runs before the app's own scripts on each page load, so the time stamp is
  // already in the local store when the app first reads it.
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
  });

  test('half-and-half under the rule of the dearest half, with options and a note; equal adds merge; quantities', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the store is opened so that exceptions thrown during start-up are
    // collected too; the list is compared with an empty one at the end of the test.
    page.on('pageerror', (e) => errors.push(e.message));
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await chooseCategory(page, 'Pizzas', 'Tradicionais');

    // first half: Mussarela with bacon twice (an extra shared between the halves)
    let details = await openItem(page, 'Mussarela', 'G');
    // Splitting changes the page for the first half: the add button leads to the next part, and
    // the quantity and group 0 are absent. Group 0 returns on the second half, where it is chosen
    // for the whole pizza.
    await details.getByTestId('details-partition-2').tap();
    await expect(details.getByTestId('details-add')).toContainText('Próxima parte');
    await expect(details.getByTestId('details-qty')).toHaveCount(0);
    await expect(details.getByTestId('details-group-0')).toHaveCount(0);
    await choose(details, 2, 'Bacon');
    await details.getByTestId('details-option-plus').tap();
    // The summary counts units and not distinct options: one kind of extra taken twice reads as 2.
    await expect(details.getByTestId('details-group-2').getByTestId('details-group-summary')).toHaveText(
      '(2 selecionados)',
    );
    // 56,90 for the pizza plus 2 x 3,00 of bacon.
    await expect(details.getByTestId('details-price')).toHaveText('R$ 62,90');
    await addToOrder(page, details, false);
    await expect(top(page).getByTestId('list-part')).toContainText('2 de 2');

    // second half: Calabresa with a crust chosen once for the whole pizza, and a note
    details = await openItem(page, 'Calabresa');
    await expect(details.getByTestId('details-other-parts')).toContainText('Mussarela');
    await expect(details.getByTestId('details-other-parts')).toContainText('R$ 62,90');
    await expect(details.getByTestId('details-group-0').getByTestId('details-group-summary')).toHaveText(
      '(Tradicional)',
    );
    // The crust adds 11,00 to the dearest half, not to the half being edited: 62,90 + 11,00 =
    // 73,90.
    await choose(details, 1, 'Catupiry');
    await expect(details.getByTestId('details-price')).toHaveText('R$ 73,90');
    await expect(details.getByTestId('details-rule')).toHaveText('O preço final é o da parte de maior valor.');
    await details.getByTestId('details-notes-head').tap();
    await details.getByTestId('details-notes').tap();
    await expect(shown(page, 'productObs')).toBeVisible();
    // The markup in the note is deliberate. Here and on the order page the text must come back
    // with its tags visible; were it rendered as HTML, the tags would vanish from the text and the
    // comparison would fail.
    await top(page).locator('textarea').fill('Bem assada, <b>sem</b> cebola');
    await top(page).getByTestId('obs-ok').tap();
    // The notes page was on top in the meantime, so the details page is taken again as the top
    // page once it has closed.
    details = top(page);
    await expect(details.getByTestId('details-notes')).toHaveText('Bem assada, <b>sem</b> cebola');
    await addToOrder(page, details);

    // the same drink twice is one line
    for (let i = 0; i < 2; i++) {
      // The category is chosen anew on each round because the previous add put the menu back over
      // the list.
      await chooseCategory(page, 'Bebidas', 'Refrigerantes');
      await addToOrder(page, await openItem(page, 'Coca-Cola lata 350 ml'));
    }

    const order = await goToOrder(page);
    // Four taps on the add button give two entries: two halves make one pizza, and two equal
    // drinks make one line.
    await expect(order.getByTestId('order-entry')).toHaveCount(2);
    const pizza = entry(order, 'Mussarela');
    await expect(pizza).toContainText('Meio-a-meio - G');
    await expect(pizza.getByTestId('order-entry-options').first()).toHaveText('Adicionais: 2x Bacon');
    await expect(pizza.getByTestId('order-entry-obs')).toHaveText('Obs: Bem assada, <b>sem</b> cebola');
    await expect(pizza.getByTestId('order-entry-price')).toHaveText('R$ 73,90');
    const coke = entry(order, 'Coca-Cola lata 350 ml');
    await expect(coke.getByTestId('order-qty-value')).toHaveText('2');
    // 73,90 + 2 x 6,50 = 86,90. A third drink brings it to 93,40.
    await expect(order.getByTestId('order-total')).toHaveText('R$ 86,90');

    await coke.getByTestId('order-plus').tap();
    await expect(coke.getByTestId('order-qty-value')).toHaveText('3');
    await expect(order.getByTestId('order-total')).toHaveText('R$ 93,40');
    // The plus multiplies the finished pizza with its extras and crust, 2 x 73,90, and does not
    // reopen its halves.
    await pizza.getByTestId('order-plus').tap();
    await expect(pizza.getByTestId('order-entry-price')).toHaveText('R$ 147,80');
    // From 3, two taps go down to 1 and the third asks before removing, so a quantity of 0 is
    // never shown. Refusing leaves the line at 1.
    for (let i = 0; i < 3; i++) await coke.getByTestId('order-minus').tap();
    await expect(dialog(page)).toContainText('Deseja remover este item do pedido?');
    await press(page, 'Não');
    await expect(coke.getByTestId('order-qty-value')).toHaveText('1');
    await coke.getByTestId('order-minus').tap();
    await press(page, 'Sim');
    await expect(dialog(page)).toContainText('Item removido do pedido.');
    await press(page, 'OK');
    await expect(order.getByTestId('order-entry')).toHaveCount(1);
    // Just the two pizzas are left: 2 x 73,90.
    await expect(order.getByTestId('order-total')).toHaveText('R$ 147,80');

    // proceeding opens the service menu
    await order.getByTestId('order-proceed').tap();
    await expect(shown(page, 'infoDeliveryMenu').getByTestId('service-delivery')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('half-and-half under the average rule, options added once to the whole pizza', async ({ page }) => {
    await openStore(page, 'São Paulo', 'Campinas', 'Cambuí');
    await chooseCategory(page, 'Pizzas');
    let details = await openItem(page, 'Mussarela', 'G');
    await details.getByTestId('details-partition-2').tap();
    await choose(details, 1, 'Milho');
    // the half's price and its extra, which the rule adds once after averaging
    await expect(details.getByTestId('details-price')).toHaveText('R$ 55,00');
    await addToOrder(page, details, false);
    // No size is given: the second half follows the G chosen for the first.
    details = await openItem(page, 'Frango com Milho');
    await choose(details, 1, 'Palmito');
    // Were the extras averaged along with the halves, the price would be (55 + 71) / 2 = 63,00, so
    // 72,00 tells the two ways of counting apart.
    await choose(details, 0, 'Requeijão');
    // (52 + 56) / 2 + 3 + 7 + 8
    await expect(details.getByTestId('details-price')).toHaveText('R$ 72,00');
    await expect(details.getByTestId('details-rule')).toHaveText('O preço final é a soma das partes dividida por 2.');
    await addToOrder(page, details);
    const order = await goToOrder(page);
    await expect(entry(order, 'Mussarela').getByTestId('order-entry-price')).toHaveText('R$ 72,00');
  });

  test('a position minimum met and missed', async ({ page }) => {
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await chooseCategory(page, 'Sobremesas');
    const details = await openItem(page, 'Brigadeiro gourmet');
    // The quantity starts at 1, so two taps make 3, one short of the category's minimum; 3 x 4,50
    // = 13,50.
    await details.getByTestId('details-qty').locator('.van-stepper__plus').tap();
    await details.getByTestId('details-qty').locator('.van-stepper__plus').tap();
    await expect(details.getByTestId('details-price')).toHaveText('R$ 13,50');
    await addToOrder(page, details);
    const order = await goToOrder(page);
    await expect(order.getByTestId('order-minimum')).toHaveText('O mínimo é de 4 itens para Sobremesas');
    // The button is absent while a minimum is missed, not merely disabled, hence the count of 0.
    await expect(order.getByTestId('order-proceed')).toHaveCount(0);
    const brigadeiro = entry(order, 'Brigadeiro gourmet');
    // The fourth sweet meets the category's minimum, but 4 x 4,50 = 18,00 is still below 20,00, so
    // the second limit takes over.
    await brigadeiro.getByTestId('order-plus').tap();
    await expect(order.getByTestId('order-minimum')).toHaveCount(0);
    // four sweets still fall short of the store's minimum order value
    await expect(order.getByTestId('order-minimum-value')).toContainText('R$ 20,00');
    await expect(order.getByTestId('order-proceed')).toHaveCount(0);
    // 5 x 4,50 = 22,50 passes both limits, and the button appears.
    await brigadeiro.getByTestId('order-plus').tap();
    await expect(order.getByTestId('order-minimum-value')).toHaveCount(0);
    await expect(order.getByTestId('order-proceed')).toBeVisible();
    // Back to 3 sweets: the limits are checked on each change, so a button already shown is
    // withdrawn again.
    await brigadeiro.getByTestId('order-minus').tap();
    await brigadeiro.getByTestId('order-minus').tap();
    await expect(order.getByTestId('order-minimum')).toBeVisible();
    await expect(order.getByTestId('order-proceed')).toHaveCount(0);
  });

  test('a pizza exchanged for points, the extras still paid, and the exchange undone', async ({ page }) => {
    // The account has to be in the local store before the app starts, so this comes ahead of
    // openStore. The 1000 points cover the 600 the pizza costs.
    await page.addInitScript(() =>
      localStorage.setItem(
        'vb_.loggedUser',
        JSON.stringify({ _id: 'e2e-account', name: 'Ana Souza', fidelity: { points: 1000 } }),
      ),
    );
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await chooseCategory(page, 'Pizzas', 'Especiais');
    const details = await openItem(page, 'Pepperoni', 'G');
    await choose(details, 1, 'Cheddar');
    // 69,90 for the pizza and 11,00 for the crust; points will pay for the first part only.
    await expect(details.getByTestId('details-price')).toHaveText('R$ 80,90');
    await addToOrder(page, details);
    const order = await goToOrder(page);
    await expect(dialog(page)).toContainText('Você tem 1000 pontos.');
    // The points notice opens along with the order page and must be closed before the buttons
    // beneath it can be tapped.
    await press(page, 'OK');
    const pepperoni = entry(order, 'Pepperoni');
    await expect(order.getByTestId('order-score')).toContainText('1000');
    await pepperoni.getByTestId('order-exchange').tap();
    await expect(dialog(page)).toContainText('Você pagará apenas R$ 11,00 pelos adicionais de Borda.');
    await press(page, 'OK');
    // 1000 - 600 = 400 points are left and 11,00 remains to be paid. The minus button is gone
    // while the exchange lasts.
    await expect(pepperoni.getByTestId('order-points-spent')).toHaveText('- 600 pontos');
    await expect(pepperoni.getByTestId('order-entry-remaining')).toHaveText('R$ 11,00');
    await expect(pepperoni.getByTestId('order-minus')).toHaveCount(0);
    await expect(order.getByTestId('order-score')).toContainText('400');
    await expect(order.getByTestId('order-total')).toHaveText('R$ 11,00');
    // Undoing gives back all three: the 600 points, the full price of 80,90 and the quantity
    // button.
    await pepperoni.getByTestId('order-cancel-points').tap();
    await expect(order.getByTestId('order-score')).toContainText('1000');
    await expect(order.getByTestId('order-total')).toHaveText('R$ 80,90');
    await expect(pepperoni.getByTestId('order-minus')).toBeVisible();
  });

  test('a catalogue change published while the order is open is shown and accepted', async ({ page, request }) => {
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await chooseCategory(page, 'Bebidas', 'Refrigerantes');
    // Each of the three items has its own part: one changes price, one is removed from the
    // catalogue, and the pizza stays as it was.
    await addToOrder(page, await openItem(page, 'Guaraná 2 L'));
    await chooseCategory(page, 'Bebidas', 'Refrigerantes');
    await addToOrder(page, await openItem(page, 'Água mineral 500 ml'));
    await chooseCategory(page, 'Pizzas', 'Tradicionais');
    await addToOrder(page, await openItem(page, 'Mussarela', 'G'));

    // The changes are keyed by product name, which must match the names added above or nothing in
    // the open order would be affected.
    const published = await request.post('/api/__test/state', {
      data: {
        publish: { storeKey: CENTRO, changes: { prices: { 'Guaraná 2 L': 14.9 }, remove: ['Água mineral 500 ml'] } },
      },
    });
    // A refused publish fails here, and not later as a dialog that never comes.
    expect(published.ok()).toBe(true);
    // the last check is older than 5 minutes: opening the order checks again
    await page.evaluate(() => localStorage.setItem('vb_.lastCheckingDataUpdate', String(Date.now() - 10 * 60 * 1000)));

    const order = await goToOrder(page);
    await expect(dialog(page)).toContainText('O cardápio mudou');
    await press(page, 'OK');
    const guarana = entry(order, 'Guaraná 2 L');
    // The new price is already shown, but the removed product stays listed as gone, and total and
    // proceed button are held back until the customer accepts.
    await expect(guarana).toContainText('Atualizado');
    await expect(guarana.getByTestId('order-entry-price')).toHaveText('R$ 14,90');
    await expect(order.getByTestId('order-change-message')).toHaveText('Não está mais disponível');
    await expect(entry(order, 'Água mineral 500 ml')).toHaveClass(/or-entry--gone/);
    await expect(order.getByTestId('order-total')).toHaveCount(0);
    await expect(order.getByTestId('order-proceed')).toHaveCount(0);

    // Accepting drops the unavailable line and clears the mark on the changed one, leaving 14,90 +
    // 56,90 = 71,80.
    await order.getByTestId('order-update').tap();
    await expect(order.getByTestId('order-entry')).toHaveCount(2);
    await expect(entry(order, 'Água mineral 500 ml')).toHaveCount(0);
    await expect(guarana).not.toContainText('Atualizado');
    await expect(order.getByTestId('order-total')).toHaveText('R$ 71,80');
    await expect(order.getByTestId('order-proceed')).toBeVisible();
  });
});
