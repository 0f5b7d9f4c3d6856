import { isNativeBridge } from './bridge';

export interface ShareFacility {
  /** whether this device can share at all */
  canShare(): Promise<boolean>;
  /** shares a text with a subject; rejects when there is no sharing facility or it failed */
  share(text: string, subject?: string): Promise<void>;
}

/** Capacitor's share on the phone; the Web Share API in a browser that has it. */
export class CapacitorShare implements ShareFacility {
  async canShare(): Promise<boolean> {
    if (!isNativeBridge()) return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  }

  async share(text: string, subject?: string): Promise<void> {
    if (!isNativeBridge()) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
        throw new Error('sharing is not available');
      await navigator.share({ text, title: subject });
      return;
    }
    const { Share } = await import('@capacitor/share');
    await Share.share({ text, title: subject, dialogTitle: subject });
  }
}
