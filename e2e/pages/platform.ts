// A bare page over the platform layer's browser back ends, for the browser tests to drive.
import { CameraScanner, type ScanResult } from '../../src/platform/scanner';
import { BrowserPrinter, BROWSER_PRINTER } from '../../src/platform/printer';

/**
 * One printer serves repeated print calls, and its lastPrinted is read after disconnect.
 */
const printer = new BrowserPrinter({ columns: 32 });

const platformCheck = {
  scan: (): Promise<ScanResult> => new CameraScanner().scan({ prompt: 'Leia o código da mesa', cancel: 'Cancelar' }),
  async print(text: string): Promise<string | null> {
    await printer.connect(BROWSER_PRINTER.address);
    await printer.printText(text, 'UTF-8');
    await printer.feedPaper(200);
    await printer.cutPaper();
    await printer.disconnect();
    return printer.lastPrinted;
  },
};

declare global {
  interface Window {
    platformCheck: typeof platformCheck;
  }
}
window.platformCheck = platformCheck;
// Set last: tests wait for this mark before calling window.platformCheck, so the object has to be
// assigned by then. A script that fails earlier leaves the mark unset.
document.body.dataset.ready = 'true';
