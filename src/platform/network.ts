import { isNativeBridge } from './bridge';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkFacility {
  /** the connection type where the platform tells one, else null */
  connectionType(): Promise<ConnectionType | null>;
  /** the browser's online flag */
  onLine(): boolean;
  /** online: a type other than "none" when a type is known, else the online flag */
  isOnline(): Promise<boolean>;
}

export async function isOnlineBy(net: Pick<NetworkFacility, 'connectionType' | 'onLine'>): Promise<boolean> {
  const type = await net.connectionType();
  return type !== null ? type !== 'none' : net.onLine();
}

export class CapacitorNetwork implements NetworkFacility {
  async connectionType(): Promise<ConnectionType | null> {
    if (!isNativeBridge()) return null;
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connectionType;
  }
  onLine(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
  isOnline(): Promise<boolean> {
    return isOnlineBy(this);
  }
}
