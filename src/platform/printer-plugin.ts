/** The receipt printer's plug-in, as a phone build's bridge exposes it. */
export interface PairedDevice {
  name: string;
  address: string;
}

export interface DatecsLike {
  listBluetoothDevices(ok: (d: PairedDevice[]) => void, fail: (e: unknown) => void): void;
  connect(address: string, ok: () => void, fail: (e: unknown) => void): void;
  printText(text: string, charset: string, ok: () => void, fail: (e: unknown) => void): void;
  feedPaper(lines: number, ok: () => void, fail: (e: unknown) => void): void;
  cut?(ok: () => void, fail: (e: unknown) => void): void;
  disconnect(ok?: () => void, fail?: (e: unknown) => void): void;
}

/** the printer plug-in of a phone build, null elsewhere (the receipt then goes to a preview) */
export function printerPlugin(isNative: boolean): DatecsLike | null {
  return (isNative && (globalThis as { DatecsPrinter?: DatecsLike }).DatecsPrinter) || null;
}
