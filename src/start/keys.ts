/** The start-up subsystem's storage keys. */
export const START_KEYS = {
  /** written without the prefix, by the settings loader */
  cleanupVersion: 'cleanupVersion',
  /** "true" during the first store choice */
  setStoreFirstTime: 'setStoreFirstTime',
  countUpdateErrors: 'countUpdateErrors',
  lastCheckingDataUpdate: 'lastCheckingDataUpdate',
  /** the address the store search found last (the next search replaces it) */
  tempAddress: 'tempAddress',
  /** a stamp of older builds, without store key; never written */
  updateDate: 'updateDate',
  /** "on": a browser test runs with the service worker */
  appWorkerInTests: 'appWorkerInTests',
} as const;
