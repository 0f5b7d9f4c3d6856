/** The kiosk receipt of a sent order, printed when the staff settings set a printer. */
import type { AppContext } from '../core/context';
import type { OrderRecord } from '../checkout/types';
import { KIOSK_KEYS } from './keys';
import { printFailureText, runPrintJob } from './print';
import { kioskReceiptText, RECEIPT_CHARSET } from './receipt';
import { readPrintSettings } from './settings';

/**
 * Prints the receipt: the stored printer is read as the order goes out, so a change of the
 * settings counts from the next order. A failure is told with the printer's error; the order
 * is sent already, and its receipt is not printed again.
 */
export async function printOrderTicket(ctx: AppContext, sent: OrderRecord): Promise<void> {
  const address = readPrintSettings(ctx.platform.storage.get<unknown>(KIOSK_KEYS.printSettings))?.bluetoothAddress;
  if (!address) return;
  const text = kioskReceiptText(sent, ctx.root.data);
  const outcome = await runPrintJob(ctx.platform.printer, address, text, RECEIPT_CHARSET);
  if (outcome.kind === 'failed') void ctx.platform.nativeDialogs.alert(printFailureText(outcome.error));
}
