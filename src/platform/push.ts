/** the push service's name, as the server is told it */
export const PUSH_SERVICE_NAME = 'OneSignal';

/** A push notice as the handlers receive it. */
export interface PushNotice {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushDeviceState {
  pushToken: string | null;
  userId: string | null;
  subscribed: boolean;
}

export interface PushSubscriptionChange {
  to: { isSubscribed: boolean };
}

/** The push notice service (OneSignal on the phone). */
export interface PushService {
  /** false where no push service exists (a browser); every call then does nothing */
  readonly available: boolean;
  setAppId(appId: string): void;
  setForegroundHandler(fn: (notice: PushNotice) => void): void;
  setOpenedHandler(fn: (notice: PushNotice) => void): void;
  /** asks the user; resolves with the answer (false where unavailable) */
  promptForPermission(): Promise<boolean>;
  sendTag(key: string, value: string | boolean): void;
  addSubscriptionObserver(fn: (change: PushSubscriptionChange) => void): void;
  getDeviceState(): Promise<PushDeviceState | null>;
}

interface OneSignalLike {
  setAppId(id: string): void;
  setNotificationWillShowInForegroundHandler(
    fn: (event: { getNotification(): PushNotice; complete(n?: unknown): void }) => void,
  ): void;
  setNotificationOpenedHandler(fn: (event: { notification: PushNotice }) => void): void;
  promptForPushNotificationsWithUserResponse(fn: (accepted: boolean) => void): void;
  sendTag(key: string, value: string): void;
  addSubscriptionObserver(fn: (change: PushSubscriptionChange) => void): void;
  getDeviceState(fn: (state: { pushToken?: string; userId?: string; subscribed?: boolean }) => void): void;
}

/** the push plug-in a phone build exposes, if any */
function findOneSignal(): OneSignalLike | null {
  const g = globalThis as { plugins?: { OneSignal?: OneSignalLike }; OneSignal?: OneSignalLike };
  const os = g.plugins?.OneSignal ?? g.OneSignal;
  return os && typeof os.setAppId === 'function' ? os : null;
}

/**
 * The phone's push plug-in when its bridge exposes one; a browser has no push service, so
 * there this reports unavailable and does nothing.
 */
export class BridgePushService implements PushService {
  private readonly os: OneSignalLike | null;
  readonly available: boolean;

  constructor(isNative: boolean) {
    this.os = isNative ? findOneSignal() : null;
    this.available = this.os !== null;
  }

  setAppId(appId: string): void {
    this.os?.setAppId(appId);
  }
  setForegroundHandler(fn: (notice: PushNotice) => void): void {
    this.os?.setNotificationWillShowInForegroundHandler((event) => {
      fn(event.getNotification());
      event.complete();
    });
  }
  setOpenedHandler(fn: (notice: PushNotice) => void): void {
    this.os?.setNotificationOpenedHandler((event) => fn(event.notification));
  }
  promptForPermission(): Promise<boolean> {
    const os = this.os;
    if (!os) return Promise.resolve(false);
    return new Promise((resolve) => os.promptForPushNotificationsWithUserResponse((a) => resolve(Boolean(a))));
  }
  sendTag(key: string, value: string | boolean): void {
    this.os?.sendTag(key, String(value));
  }
  addSubscriptionObserver(fn: (change: PushSubscriptionChange) => void): void {
    this.os?.addSubscriptionObserver(fn);
  }
  getDeviceState(): Promise<PushDeviceState | null> {
    const os = this.os;
    if (!os) return Promise.resolve(null);
    return new Promise((resolve) =>
      os.getDeviceState((s) =>
        resolve({ pushToken: s?.pushToken ?? null, userId: s?.userId ?? null, subscribed: Boolean(s?.subscribed) }),
      ),
    );
  }
}
