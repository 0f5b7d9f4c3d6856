/** The part of the browser's Notification API that the browser's reminders use. */
export interface NoticeApi {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string; silent?: boolean }): unknown;
}

/** the page's Notification API when the customer has allowed it to show notices; null otherwise */
export function permittedNoticeApi(): NoticeApi | null {
  const api = (globalThis as { Notification?: NoticeApi }).Notification;
  return typeof api === 'function' && api.permission === 'granted' ? api : null;
}
