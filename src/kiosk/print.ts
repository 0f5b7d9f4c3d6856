/**
 * One print job on the receipt printer, as both the staff print test and the kiosk receipt run
 * it: connect, print the text, feed the paper, cut it, disconnect. Each step waits for the one
 * before; the first that fails ends the job, and a printer that was connected is disconnected
 * before the failure is told, so it is free for the next job.
 */
import type { ReceiptPrinter } from '../platform';
import { RECEIPT_FEED } from './receipt';

export type PrintOutcome = { kind: 'printed' } | { kind: 'failed'; error: string };

/** the printer's error as the staff read it */
export function printerError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}

/** prints `text` in `charset` (the printer's default when none is given); never rejects */
export async function runPrintJob(
  printer: ReceiptPrinter,
  address: string,
  text: string,
  charset?: string,
): Promise<PrintOutcome> {
  try {
    await printer.connect(address);
  } catch (error) {
    return { kind: 'failed', error: printerError(error) };
  }
  try {
    await printer.printText(text, charset);
    await printer.feedPaper(RECEIPT_FEED);
    await printer.cutPaper();
  } catch (error) {
    await printer.disconnect().catch(() => undefined);
    return { kind: 'failed', error: printerError(error) };
  }
  await printer.disconnect().catch(() => undefined);
  return { kind: 'printed' };
}

/** the alert of a failed job: "Erro!" and the printer's error */
export function printFailureText(error: string): string {
  return `Erro!${error}`;
}
