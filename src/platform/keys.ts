/** The platform's own storage keys (stored under the app's prefix like every other). */
export const PLATFORM_KEYS = {
  /** the reminders the browser's scheduler still has to show */
  browserReminders: 'browserReminders',
} as const;
