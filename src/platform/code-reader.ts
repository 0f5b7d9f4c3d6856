/**
 * The barcode reader package, for browsers without a reader of their own. It loads with the
 * first scan; its WebAssembly file is one of the app's own assets, never fetched from elsewhere.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** a QR code reader, its WebAssembly compiled first so a failed load shows before the camera opens */
export async function packageReader(): Promise<BarcodeDetector> {
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}
