/**
 * What the phone's hardware back button does on each page. A page's entry is the
 * action of its top bar's left button; pages without a left button (and pages not
 * listed) close the app.
 */
export type BackAction =
  /** close the app during the first store choice, otherwise pop */
  | 'setStore'
  | 'closeApp'
  /** run the page's own left button (the product notes page) */
  | 'productObs'
  /** the navigator's own pop */
  | 'pop'
  | 'goBack'
  | 'goBackFromPayment'
  /** reset to the main page: reload the whole app */
  | 'resetToIndex'
  | 'goBackFromOrderItemsPage'
  | 'goBackFromOrderStatusPage'
  | 'goBackFromSendOrderPage'
  | 'goBackHome'
  | 'goBackFromAddressForm';

const rows: Array<[BackAction, string[]]> = [
  ['setStore', ['setStore']],
  ['closeApp', ['home', 'loading', 'checkUpdate', 'multiStore']],
  ['productObs', ['productObs']],
  [
    'goBack',
    [
      'about',
      'aboutContainer',
      'accountInitial',
      'addressList',
      'availableStores',
      'businessHours',
      'cities',
      'config',
      'contact',
      'creditCardForm',
      'creditCardsList',
      'errorSendOrder',
      'external',
      'fidelityInitial',
      'fidelityResume',
      'help',
      'infoDelivery',
      'infoDeliveryMenu',
      'infoHomeAddress',
      'localization',
      'login',
      'ordersList',
      'otherPaymentOptions',
      'partner',
      'partners',
      'productDetails',
      'scheduleMenuOptions',
      'selectStore',
      'signUpForm',
      'states',
      'storesMenu',
    ],
  ],
  ['goBackFromPayment', ['bankDepositInfo', 'cardMenu', 'discountCoupon', 'paymentMenu', 'paymentMoney']],
  ['goBackHome', ['accountInfo', 'productList', 'promo']],
  ['goBackFromAddressForm', ['infoDeliveryAddress']],
  ['goBackFromOrderItemsPage', ['order']],
  ['goBackFromOrderStatusPage', ['orderStatus', 'orderStatusTotem']],
  ['goBackFromSendOrderPage', ['sendOrder']],
];

/** page name -> back action */
export const BACK_ACTIONS: Readonly<Record<string, BackAction>> = Object.freeze(
  Object.fromEntries(rows.flatMap(([action, pages]) => pages.map((page) => [page, action]))),
);

export function backActionFor(pageName: string | null | undefined): BackAction {
  if (pageName && Object.prototype.hasOwnProperty.call(BACK_ACTIONS, pageName)) return BACK_ACTIONS[pageName];
  return 'closeApp';
}

/** Trail entry written before the action runs (info is the page name where the action names it). */
export function backTrail(action: BackAction, pageName: string): { action: string; info: unknown } | null {
  switch (action) {
    case 'pop':
    case 'goBack':
    case 'goBackFromOrderItemsPage':
      return { action: 'Returned from', info: pageName };
    case 'resetToIndex':
      return { action: 'Reseted to index from', info: pageName };
    case 'goBackFromOrderStatusPage':
      return { action: 'Returned from "Order Status" page', info: null };
    case 'goBackFromSendOrderPage':
      return { action: 'Returned from "Send Order" page', info: null };
    case 'goBackHome':
      return { action: 'Returned to Home', info: null };
    case 'goBackFromAddressForm':
      return { action: 'Returned from "Address Form" page', info: null };
    default:
      return null;
  }
}
