/**
 * The kiosk's storage keys. The other kiosk settings are read below the kiosk, so their keys
 * stay with their readers: the working mode under the loaded store's key (`storePartKey(key,
 * 'workingAs')`, core/store-data.ts), the kiosk's services (`CATALOGUE_KEYS.totemMode`) and its
 * table (`CHECKOUT_KEYS.totemDefaultTable`).
 */
export const KIOSK_KEYS = {
  /** {bluetoothAddress} of the receipt printer while printing is on; null while it is off */
  printSettings: 'printSettings',
} as const;
