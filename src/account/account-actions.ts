/**
 * The account's steps behind its links and the body's members: the openers of the account and
 * loyalty pages, the device's identity for the account endpoints, the log-off with its
 * question, the terms acceptance (on the server for an account, on the device for a guest) and
 * the terms documents. Loaded with the account's pages.
 */
import type { AppContext } from '../core/context';
import type { AccountLinkOptions, FidelityLinkOptions } from '../core/links';
import { apiDepsOf, versionIdOf } from '../core/context-reads';
import { STORAGE_KEYS } from '../core/store-data';
import { NOTICE_KEYS } from '../core/keys';
import { isPlainObject } from '../core/normalize';
import type { TermsRecord } from '../core/root-state';
import { word } from '../core/words';
import { isAllowedExternalUrl } from '../platform/browser';
import { orderHasUserBenefits } from '../catalogue/points';
import { postAcceptTerms } from './account-api';
import type { DeviceContext } from './login';
import { contactOfUser } from './records';
import { acceptTermsFailureText } from './replies';
import {
  deviceAcceptance,
  LOGOFF_CLEARED_KEYS,
  logoffQuestion,
  termsAddress,
  userAfterLogoff,
  type LogoffOptions,
  type TermsDocument,
} from './terms';

/** what identifies the device to the account endpoints */
export function deviceContext(ctx: AppContext): DeviceContext {
  const pushUserId = ctx.platform.storage.get<unknown>(NOTICE_KEYS.pushUserId);
  return {
    device: ctx.root.device ?? ctx.platform.device.info(),
    deviceToken: ctx.service.getDeviceToken(),
    pushUserId: typeof pushUserId === 'string' && pushUserId !== '' ? pushUserId : null,
    appVersion: ctx.root.version,
  };
}

/** the loyalty summary for a logged-in customer, else the loyalty gate */
export function goFidelity(ctx: AppContext, options: FidelityLinkOptions): void {
  const { nav, logger } = ctx;
  logger.trail('Opened fidelity');
  const animation = options.from === 'home' ? 'fade' : 'slide';
  if (ctx.account.isLoggedIn()) {
    nav.pushPage('fidelityResume', { goBackHome: options.goBackHome === true }, { animation });
    return;
  }
  nav.pushPage(
    'fidelityInitial',
    { context: options.context, goBackHome: options.goBackHome === true, onSuccess: options.onSuccess ?? null },
    { animation: options.context === 'home' ? 'slide' : animation },
  );
}

/**
 * The account data for a logged-in customer, else the account gate. The send page goes
 * straight to the login or the sign-up, and comes back to itself after it.
 */
/** the saved cards for a logged-in customer; a guest logs in first, then goes on to them */
export function goCreditCards(ctx: AppContext): void {
  const { nav } = ctx;
  if (ctx.root.loggedUser) {
    nav.pushPage('creditCardsList', {}, { animation: 'slide' });
    return;
  }
  nav.pushPage('login', {
    context: 'creditCard',
    functionOnSuccess: () => {
      if (nav.topPageName === 'login' || nav.topPageName === 'signUpForm') nav.popPage({ animation: 'none' });
      nav.pushPage('creditCardsList', {}, { animation: 'slide' });
    },
  });
}

export function goAccount(ctx: AppContext, options: AccountLinkOptions): void {
  const { nav } = ctx;
  const back = () => {
    if (nav.topPageName === 'login' || nav.topPageName === 'signUpForm') nav.popPage();
  };
  if (options.entry === 'login') {
    nav.pushPage('login', { context: options.context, functionOnSuccess: back });
    return;
  }
  if (options.entry === 'signUp') {
    nav.pushPage('signUpForm', {
      context: options.context,
      tempUser: contactOfUser(ctx.root.user),
      functionOnSuccess: back,
    });
    return;
  }
  const animation = options.from === 'home' ? 'fade' : 'slide';
  if (ctx.account.isLoggedIn()) nav.pushPage('accountInfo', { goBackHome: options.goBackHome }, { animation });
  else nav.pushPage('accountInitial', { context: options.context }, { animation });
}

/** The log-off's question; a Yes carries it out. */
export async function logoff(ctx: AppContext, goBackHome: boolean, clearOrder?: boolean): Promise<void> {
  ctx.logger.trail('Click to logoff');
  const words = ctx.root._;
  const order = ctx.common.order;
  const { message, options } = logoffQuestion(
    {
      goHome: goBackHome,
      clearOrder,
      spendsPoints: orderHasUserBenefits(order, ctx.service.isFidelityEnabled()),
      hasItems: ctx.common.getQtdItems() > 0,
    },
    words,
  );
  const button = await ctx.dialogs.confirm({
    message,
    title: word(words, 'Logoff'),
    buttons: [word(words, 'Yes'), word(words, 'No')],
  });
  await callBackConfirmLogoff(ctx, button, options);
}

/**
 * The log-off itself, on Yes: the account and what the device kept of the customer go (the
 * device record stays: it is the phone's, not the customer's), a coupon is cancelled, the
 * birthday greeting goes, the order is cleared unless told otherwise, then home or back.
 */
export async function callBackConfirmLogoff(ctx: AppContext, button: number, options: LogoffOptions): Promise<void> {
  const { root, platform, nav } = ctx;
  if (button !== 1) {
    ctx.logger.trail('Cancel logoff');
    return;
  }
  ctx.logger.trail('Confirm logoff');
  root.loggedUser = null;
  for (const key of LOGOFF_CLEARED_KEYS) platform.storage.set(key, null);
  root.user = userAfterLogoff(root.user);
  platform.storage.set(STORAGE_KEYS.user, root.user);
  const order = ctx.common.order;
  if (order.discountCoupon) {
    delete order.discountCoupon;
    ctx.common.updateOrderValue(null);
    await ctx.dialogs.alert({ message: word(root._, 'TheDiscountCouponWasCanceled') });
  }
  // a greeting switched off cancels the stored one
  ctx.service.clearBirthdayReminder();
  if (options.clearOrder !== false) ctx.common.clearOrder();
  if (options.goBackHome) {
    ctx.common.menu.setMenuPage('menu');
    ctx.common.menu.close();
    nav.resetToPage('home');
    return;
  }
  if (nav.topPageName === 'sendOrder') return;
  nav.popPage();
  // the page below is made afresh: it showed the account that is gone
  const below = nav.topPage;
  if (below) nav.replacePage(below.name as 'home', below.options as never);
}

/** the terms record of the last update check, else the one stored by an earlier check */
function currentTerms(ctx: AppContext): TermsRecord | null {
  if (ctx.root.terms) return ctx.root.terms;
  const stored = ctx.platform.storage.get<unknown>(STORAGE_KEYS.currentTerms);
  return isPlainObject(stored) ? stored : null;
}

/**
 * Records that the customer accepted the current terms. With an account the server keeps it
 * (a refusal or no reply is told in an alert); a guest's acceptance is kept on the device.
 */
export async function acceptTerms(ctx: AppContext): Promise<'accepted' | 'refused' | 'noReply'> {
  const { root } = ctx;
  const account = root.loggedUser;
  if (!account) {
    const terms = currentTerms(ctx);
    if (!terms) {
      // the record comes with the update check: without one there is nothing to accept yet
      void ctx.dialogs.alert({ message: word(root._, 'CheckYourInternetConnectionAndTryAgain') });
      return 'noReply';
    }
    ctx.account.setTerms(deviceAcceptance(terms, new Date(ctx.platform.clock.now())));
    return 'accepted';
  }
  try {
    const reply = await postAcceptTerms(apiDepsOf(ctx), {
      storeKey: root.data?.key ?? '',
      userId: account._id ?? '',
      device: root.device ?? ctx.platform.device.info(),
      versionId: versionIdOf(ctx),
    });
    ctx.account.setTerms(reply.value);
    return 'accepted';
  } catch (err) {
    await ctx.dialogs.alert({ message: acceptTermsFailureText(err, root._) });
    return (err as { kind?: string } | null)?.kind === 'refused' ? 'refused' : 'noReply';
  }
}

/**
 * A terms document (terms of use, privacy policy, cookies) opened outside the app, with the
 * unit's key; without a known address the customer is told to check the connection.
 */
export function openTermsDocument(ctx: AppContext, document: TermsDocument): void {
  const { root, platform } = ctx;
  const stored = platform.storage.get<unknown>(STORAGE_KEYS.currentTerms);
  const address = termsAddress(document, root.terms, stored, root.selectedStore?.subKey);
  if (address.kind === 'noConnection' || !isAllowedExternalUrl(address.url)) {
    void ctx.dialogs.alert({ message: word(root._, 'CheckYourInternetConnectionAndTryAgain') });
    return;
  }
  platform.browser.openExternal(address.url);
}
