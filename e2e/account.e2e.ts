import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { shown, top } from './support';
import { add, dialog, menuChoice, openStore, press, proceed } from './checkout-support';
import { MIN_CONTRAST, lowContrastTexts, smallTargets } from './looks';

// Customers' accounts on the demo stores and the demo server: the sign-up, the log-off and the
// login (a wrong password, a double tap), the forgotten password, points earned by a finished
// order and exchanged on the next, an entry payable only with points while logged out, the
// account data and a new password, the terms with and without an account, and an online
// payment sent by a logged-in customer.
const PASSWORD = 'segredo123';
const EMAIL = 'ana@example.com';

interface DemoAccounts {
  accounts: Array<{ _id: string; email: string; name: string; fidelity?: { points: number }; terms?: unknown[] }>;
  passwordRequests: Array<{ username: string; accountId: string | null }>;
}

async function accounts(request: APIRequestContext): Promise<DemoAccounts> {
  return (await (await request.get('/api/__test/accounts')).json()) as DemoAccounts;
}

/** types into a form field (the field, not the hidden one that keeps the browser's autofill off) */
const input = (form: Locator, testId: string) => form.getByTestId(testId).locator('input:not([name$="_shadow"])');
async function fill(form: Locator, testId: string, value: string): Promise<void> {
  await input(form, testId).fill(value);
}

/** every login request the app made */
function loginRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/v2/loginApp.php')) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

/** a store's home page, its store open whatever the hour */
async function storeHome(page: Page, state: string, city: string, store: string, query = 'debugging'): Promise<void> {
  await page.goto(`/?${query}`);
  await page.getByTestId('state-row').filter({ hasText: state }).tap();
  const cityRow = page.getByTestId('city-row').filter({ hasText: city });
  const storeRow = page.getByTestId('store-row').filter({ hasText: store }).first();
  await expect(cityRow.or(storeRow).first()).toBeVisible();
  if (await cityRow.isVisible()) await cityRow.tap();
  await storeRow.tap();
  await expect(shown(page, 'home')).toBeVisible();
}
const centroHome = (page: Page) => storeHome(page, 'São Paulo', 'São Paulo', 'Centro');

/** the sign-up from the page on top, back where it was opened */
async function signUp(page: Page, email = EMAIL): Promise<void> {
  const form = shown(page, 'signUpForm');
  await fillSignUp(form, email);
  await form.getByTestId('signup-submit').tap();
  await press(page, 'OK');
}

/** the order items page, from the product list */
async function toOrder(page: Page): Promise<Locator> {
  const menu = page.getByTestId('menu-page');
  if (await menu.isVisible()) await menu.getByTestId('menu-close').tap();
  await top(page).getByTestId('list-go-order').tap();
  const order = shown(page, 'order');
  await expect(order).toBeVisible();
  return order;
}

/** fills the sign-up form of Centro (pt_br: area code, number, CPF optional, birthday) */
async function fillSignUp(form: Locator, email = EMAIL): Promise<void> {
  await fill(form, 'signup-name', 'Ana Souza');
  await fill(form, 'signup-phone-code', '11');
  await fill(form, 'signup-phone', '988887777');
  await fill(form, 'signup-email', email);
  const birthday = form.getByTestId('signup-birthday-input');
  if (await birthday.isVisible()) await birthday.fill('1990-05-04');
  await fill(form, 'signup-password', PASSWORD);
  await fill(form, 'signup-confirm', PASSWORD);
}

/** looks of a page at both widths: screenshots kept, small targets and weak texts none */
async function looks(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [320, 700],
  ] as const) {
    await page.setViewportSize({ width, height });
    // the page's slide in has ended
    await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
    await page.waitForTimeout(150);
    await page.screenshot({ path: `reports/shots/account-${name}-${width}.png` });
    const scope = top(page);
    expect(await smallTargets(scope), `${name} at ${width}: targets under 44 px`).toEqual([]);
    expect(await lowContrastTexts(scope), `${name} at ${width}: texts under ${MIN_CONTRAST}:1`).toEqual([]);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test.describe('accounts', () => {
  let errors: string[];
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    await request.post('/api/__test/order', { data: { pace: null } });
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // a handler that throws is reported by the view library on the console
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('sign up, log off, a wrong password, a double tap on log in, the forgotten password', async ({
    page,
    request,
  }) => {
    await centroHome(page);
    await top(page).getByTestId('home-account').tap();
    const gate = shown(page, 'accountInitial');
    await expect(gate.getByTestId('account-gate')).toBeVisible();
    await looks(page, 'gate');
    await gate.getByTestId('gate-signup').tap();

    const form = shown(page, 'signUpForm');
    await expect(form.getByTestId('signup-warning')).toHaveText(/Informe o seu nome/);
    // in a browser the birthday is the browser's own date field
    await expect(form.getByTestId('signup-birthday-input')).toHaveAttribute('type', 'date');
    await looks(page, 'signup');
    await fillSignUp(form);
    await expect(form.getByTestId('signup-warning')).toHaveCount(0);
    await form.getByTestId('signup-submit').tap();
    // a sign-up from the home page's account button starts the app afresh, logged in
    await press(page, 'OK');
    await expect(shown(page, 'home')).toBeVisible();
    await expect(top(page).getByTestId('home-account')).toContainText('Ana');
    const book = await accounts(request);
    expect(book.accounts).toHaveLength(1);
    expect(book.accounts[0]).toMatchObject({ email: EMAIL, birthday: '1990-05-04 00:00:00' });
    // the typed password is nowhere on the device
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain(PASSWORD);

    // log off from the account data page
    await top(page).getByTestId('home-account').tap();
    const account = shown(page, 'accountInfo');
    await expect(account.getByTestId('account-page')).toBeVisible();
    await account.getByTestId('account-logoff').tap();
    await press(page, 'Sim');
    await expect(shown(page, 'home')).toBeVisible();
    await expect(top(page).getByTestId('home-account')).not.toContainText('Ana');
    expect(await page.evaluate(() => localStorage.getItem('vb_.loggedUser'))).toBe('null');

    // the login page: a wrong password, then the right one tapped twice while the server is slow
    const logins = loginRequests(page);
    await top(page).getByTestId('home-account').tap();
    await shown(page, 'accountInitial').getByTestId('gate-login').tap();
    const login = shown(page, 'login');
    await expect(login.getByTestId('login-why')).toBeVisible();
    await looks(page, 'login');
    await fill(login, 'login-username', EMAIL);
    await fill(login, 'login-password', 'errada123');
    await login.getByTestId('login-submit').tap();
    await expect(dialog(page)).toContainText('E-mail, documento ou senha incorretos. (1)');
    await press(page, 'OK');
    await expect(input(login, 'login-password')).toHaveValue('');

    await request.post('/api/__test/fault', { data: { endpoint: 'loginApp.php', fault: { delayMs: 1500, times: 1 } } });
    await fill(login, 'login-password', PASSWORD);
    const submit = login.getByTestId('login-submit');
    await submit.tap();
    await submit.tap({ force: true });
    // from the home page's account gate, a login opens the account data
    await expect(shown(page, 'accountInfo').getByTestId('account-page')).toBeVisible();
    expect(logins).toHaveLength(2);
    // the digest of the typed password went, never the password, and once
    for (const body of logins) expect(decodeURIComponent(body)).not.toContain(PASSWORD);
    expect(decodeURIComponent(logins[1])).toMatch(/"password":"[0-9a-f]{32}"/);

    // the forgotten password, from a logged-off device
    await shown(page, 'accountInfo').getByTestId('account-logoff').tap();
    await press(page, 'Sim');
    await top(page).getByTestId('home-account').tap();
    await shown(page, 'accountInitial').getByTestId('gate-login').tap();
    const again = shown(page, 'login');
    await again.getByTestId('login-forgot').tap();
    await expect(dialog(page)).toContainText('preencha um e-mail válido');
    await press(page, 'OK');
    await fill(again, 'login-username', EMAIL);
    await again.getByTestId('login-forgot').tap();
    await press(page, 'Sim');
    await expect(dialog(page)).toContainText('Enviamos uma nova senha');
    await press(page, 'OK');
    expect((await accounts(request)).passwordRequests).toEqual([
      expect.objectContaining({ username: EMAIL, accountId: book.accounts[0]._id }),
    ]);
  });

  test('an entry payable only with points: login offered, back at the order; points earned, then exchanged', async ({
    page,
    request,
  }) => {
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await add(page, 'Pizzas', 'Pizza do Clube', { sub: 'Especiais', size: 'G' });
    let order = await toOrder(page);
    // nobody logged in: the page says why it cannot go on and offers the login
    await expect(order.getByTestId('order-force-points')).toContainText('entre na sua conta');
    await expect(order.getByTestId('order-proceed')).toHaveCount(0);
    await looks(page, 'order-login-for-points');
    await order.getByTestId('order-login-for-points').tap();
    const gate = shown(page, 'fidelityInitial');
    await expect(gate.getByTestId('fidelity-description')).toContainText('R$ 10,00');
    await looks(page, 'fidelity-gate');
    await gate.getByTestId('fidelity-signup').tap();
    await signUp(page);
    // back at the same order, now logged in with no points yet
    order = shown(page, 'order');
    await expect(order.getByTestId('order-score')).toContainText('0');
    await expect(order.getByTestId('order-force-points')).not.toContainText('entre na sua conta');
    await expect(order.getByTestId('order-exchange')).toHaveCount(0);
    await order.getByTestId('order-minus').tap();
    await press(page, 'Sim');
    await press(page, 'OK');
    await expect(order.getByTestId('order-empty')).toBeVisible();

    // a sent order earns points once it is finished
    await page.goto('/?debugging');
    await top(page).getByTestId('home-order').tap();
    await add(page, 'Pizzas', 'Mussarela', { sub: 'Tradicionais', size: 'G' });
    await proceed(page);
    await menuChoice(page, 'pickup');
    await shown(page, 'selectStore').getByTestId('unit-row').filter({ hasText: 'Centro' }).tap();
    const send = shown(page, 'sendOrder');
    await expect(send.getByTestId('send-account')).toContainText('Ana Souza');
    await send.getByTestId('send-order').tap();
    await expect(shown(page, 'orderStatus')).toBeVisible();
    await request.post('/api/__test/order', { data: { status: 6 } });
    const balance = async () => (await accounts(request)).accounts[0].fidelity?.points ?? 0;
    await expect.poll(balance).toBeGreaterThan(0);
    const earned = await balance();

    // more points for the exchange, read by the next start's update check
    await request.post('/api/__test/account', { data: { email: EMAIL, points: earned + 700 } });
    await page.goto('/?debugging');
    await expect(shown(page, 'home')).toBeVisible();
    // the check at the start brings the balance
    await expect(dialog(page)).toContainText(`Agora você tem ${earned + 700} pontos`);
    await press(page, 'OK');
    await top(page).getByTestId('home-fidelity').tap();
    const summary = shown(page, 'fidelityResume');
    await expect(summary.getByTestId('fidelity-points')).toContainText(String(earned + 700));
    await looks(page, 'fidelity-resume');
    await summary.locator('.van-nav-bar__left').tap();
    await top(page).getByTestId('home-order').tap();
    await add(page, 'Pizzas', 'Pizza do Clube', { sub: 'Especiais', size: 'G' });
    order = await toOrder(page);
    // the page tells the balance once, then offers the exchange
    await expect(dialog(page)).toContainText(`Você tem ${earned + 700} pontos`);
    await press(page, 'OK');
    await order.getByTestId('order-exchange').tap();
    await expect(order.getByTestId('order-points-spent')).toContainText('700');
    await expect(order.getByTestId('order-score')).toHaveText(String(earned));
    await order.getByTestId('order-proceed').tap();
    await menuChoice(page, 'pickup');
    await shown(page, 'selectStore').getByTestId('unit-row').filter({ hasText: 'Centro' }).tap();
    await shown(page, 'sendOrder').getByTestId('send-order').tap();
    await expect(shown(page, 'orderStatus')).toBeVisible();
    // the exchange left the account at its confirmation
    await expect.poll(balance).toBe(earned);
  });

  test('account data and the password changed; the terms accepted with and without an account', async ({
    page,
    request,
  }) => {
    const terms = (version: string) => ({
      version,
      termsUrl: 'https://example.com/termos?lang=pt',
      privacyUrl: 'https://example.com/privacidade?lang=pt',
      cookiesUrl: 'https://example.com/cookies?lang=pt',
    });
    await request.post('/api/__test/state', { data: { terms: terms('1') } });
    // Cambuí has terms and neither loyalty nor online payment: its account button shows with allButtons
    await storeHome(page, 'São Paulo', 'Campinas', 'Cambuí', 'debugging&allButtons');
    // without an account the acceptance is kept on the device
    const dialogTerms = top(page).getByTestId('home-terms');
    await expect(dialogTerms).toBeVisible({ timeout: 10_000 });
    await top(page).getByTestId('home-terms-accept').tap();
    await expect(shown(page, 'home')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vb_.terms') ?? 'null')?.version))
      .toBe('1');

    // a sign-up accepts the current terms on the server
    await top(page).getByTestId('home-account').tap();
    await shown(page, 'accountInitial').getByTestId('gate-signup').tap();
    await expect(shown(page, 'signUpForm').getByTestId('signup-terms')).toHaveCount(0);
    await fillSignUp(shown(page, 'signUpForm'));
    await expect(shown(page, 'signUpForm').getByTestId('signup-terms')).toBeVisible();
    await shown(page, 'signUpForm').getByTestId('signup-submit').tap();
    await press(page, 'OK');
    await expect(shown(page, 'home')).toBeVisible();
    expect((await accounts(request)).accounts[0].terms).toEqual([expect.objectContaining({ version: '1' })]);

    // newer terms: the account data's update stops at the terms panel, then goes through
    await request.post('/api/__test/state', { data: { terms: terms('2') } });
    await page.goto('/?debugging&allButtons');
    await expect(shown(page, 'home')).toBeVisible();
    await top(page).getByTestId('home-account').tap();
    const account = shown(page, 'accountInfo');
    await expect(account.getByTestId('account-page')).toBeVisible();
    await looks(page, 'account');
    await fill(account, 'account-name', 'Ana Lima');
    await fill(account, 'account-new-password', 'outra1234');
    await fill(account, 'account-confirm', 'outra12');
    await expect(account.getByTestId('account-warning')).toContainText('confirmação');
    await fill(account, 'account-confirm', 'outra1234');
    await account.getByTestId('account-update').tap();
    const panel = page.getByTestId('account-password-panel');
    await expect(panel).toBeVisible();
    await looks(page, 'account-password');
    await fill(panel, 'account-current-password', PASSWORD);
    await panel.getByTestId('account-password-ok').tap();
    const termsPanel = page.getByTestId('account-terms-panel');
    await expect(termsPanel).toBeVisible();
    await looks(page, 'account-terms');
    await termsPanel.getByTestId('account-terms-agree').tap();
    await expect(dialog(page)).toContainText('Seus dados foram atualizados.');
    await press(page, 'OK');
    const book = (await accounts(request)).accounts[0];
    expect(book.name).toBe('Ana Lima');
    expect(book.terms).toEqual([expect.objectContaining({ version: '1' }), expect.objectContaining({ version: '2' })]);
    await expect(account.getByTestId('account-terms')).toBeVisible();

    // the new password logs in, the old one no more
    await account.getByTestId('account-logoff').tap();
    await press(page, 'Sim');
    await top(page).getByTestId('home-account').tap();
    await shown(page, 'accountInitial').getByTestId('gate-login').tap();
    const login = shown(page, 'login');
    await expect(login.getByTestId('login-terms')).toBeVisible();
    await fill(login, 'login-username', EMAIL);
    await fill(login, 'login-password', PASSWORD);
    await login.getByTestId('login-submit').tap();
    await expect(dialog(page)).toContainText('(1)');
    await press(page, 'OK');
    await fill(login, 'login-password', 'outra1234');
    await login.getByTestId('login-submit').tap();
    await expect(
      shown(page, 'accountInfo').getByTestId('account-name').locator('input:not([name$="_shadow"])'),
    ).toHaveValue('Ana Lima');
  });

  test('an online payment sent by a logged-in customer', async ({ page, request }) => {
    await openStore(page, 'Minas Gerais', 'Belo Horizonte', 'Savassi');
    await add(page, 'Pizzas', 'Mineira', { size: 'G' });
    await proceed(page);
    await menuChoice(page, 'pickup');
    await shown(page, 'otherPaymentOptions').getByTestId('pay-online-mercadoPago').tap();
    // a guest of a loyalty store is asked to join first: not now
    await press(page, 'Agora não');
    const send = shown(page, 'sendOrder');
    // online payment needs an account: its gate in place of the form
    await expect(send.getByTestId('send-account-gate')).toBeVisible();
    await send.getByTestId('send-account-gate').getByText('Quero criar uma senha').tap();
    const form = shown(page, 'signUpForm');
    await fill(form, 'signup-document', '529.982.247-25');
    await signUp(page);
    await expect(send.getByTestId('send-account')).toContainText('Ana Souza');
    await send.getByTestId('send-custom-input-cpfOnReceipt').locator('input').fill('Portaria');
    await send.getByTestId('send-order').tap();
    const checkout = page.frameLocator('.in-app-browser iframe');
    await checkout.locator('button.pay').tap();
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    const orders = (await (await request.get('/api/__test/orders')).json()) as {
      orders: Array<{ record: { user: { userId?: string }; payment: { type: number } } }>;
    };
    const id = (await accounts(request)).accounts[0]._id;
    expect(orders.orders).toHaveLength(1);
    expect(orders.orders[0].record).toMatchObject({ user: { userId: id }, payment: { type: 4 } });

    // Savassi's programme is a stamp card: 10 points a stamp, none yet
    await request.post('/api/__test/account', { data: { email: EMAIL, points: 40 } });
    await page.goto('/?debugging');
    await press(page, 'OK');
    await top(page).getByTestId('home-fidelity').tap();
    const summary = shown(page, 'fidelityResume');
    await expect(summary.getByTestId('fidelity-stamps')).toContainText('4');
    await expect(summary.getByTestId('stamp-earned')).toHaveCount(4);
    await expect(summary.getByTestId('stamp-empty')).toHaveCount(6);
    await looks(page, 'fidelity-stamps');
  });
});
