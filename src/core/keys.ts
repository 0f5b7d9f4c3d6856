/**
 * The shared service's push and reminder keys. The store data's own keys are `STORAGE_KEYS`
 * (store-data.ts).
 */
export const NOTICE_KEYS = {
  /** {id, notified} of the first-order reminder */
  remindToFirstOrder: 'remindToFirstOrder',
  /** the id of the pending new-order reminder, or null */
  remindToNewOrder: 'remindToNewOrder',
  /** {id, nextBirthday} of the birthday greeting, or null */
  remindBirthday: 'remindBirthday',
  /** this device's push token */
  deviceToken: 'deviceToken',
  /** the push service's id of this device (not the customer's account) */
  pushUserId: 'pushUserId',
  /** the app version under which `deviceToken` was stored */
  lastAppVersion: 'lastAppVersion',
} as const;
