/** Events between subsystems; delivered synchronously, in subscription order. */
export interface AppEvents {
  /** the chosen catalogue category or size changed */
  handleBroadcast: void;
  /** the status poll replaced a stored order with the server's record */
  handleBroadcastOrder: { order: { internalKey?: string | null; [field: string]: unknown } };
  /** show (`processing` true, with its message) or hide the sending message */
  handleBroadcastSendingOrder: { processing: boolean; message?: string };
  /** show the info message of an update check */
  handleBroadcastForInfo: void;
}

type Listener<T> = (payload: T) => void;

export class EventBus {
  private listeners = new Map<keyof AppEvents, Set<Listener<never>>>();

  on<K extends keyof AppEvents>(event: K, fn: Listener<AppEvents[K]>): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  emit<K extends keyof AppEvents>(
    event: K,
    ...payload: AppEvents[K] extends void ? [] | [AppEvents[K]] : [AppEvents[K]]
  ): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const fn of [...set]) (fn as Listener<AppEvents[K]>)(payload[0] as AppEvents[K]);
  }
}
