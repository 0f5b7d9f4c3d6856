/** The in-app browser's handle and events, shared by the facility and the browser it loads. */
export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  /** the page's address where it is known */
  url: string;
  message?: string;
}

/** An open in-app browser. */
export interface InAppBrowserHandle {
  on(type: InAppBrowserEventType, fn: (event: InAppBrowserEvent) => void): void;
  close(): void;
}

/** An open in-app browser's events, handed to its listeners. */
export class Emitter implements InAppBrowserHandle {
  private readonly fns: Record<InAppBrowserEventType, Array<(e: InAppBrowserEvent) => void>> = {
    loadstart: [],
    loadstop: [],
    loaderror: [],
    exit: [],
  };
  constructor(private readonly closer: () => void) {}
  on(type: InAppBrowserEventType, fn: (event: InAppBrowserEvent) => void): void {
    this.fns[type].push(fn);
  }
  emit(e: InAppBrowserEvent): void {
    for (const fn of [...this.fns[e.type]]) fn(e);
  }
  close(): void {
    this.closer();
  }
}
