/**
 * The kiosk's receipt in the receipt printer's tagged text: the store, the order number, the
 * customer's name and the order's time, as the staff print test shows it too.
 *
 * Texts from the customer, the server or the store data go in without "{" and "}": a name
 * such as "Ana {w}" could otherwise open a printer tag.
 */
import { formatDate, parseDate } from '../core/datetime';
import { removeAccents } from '../core/filters';

/** the character set the receipt is sent in */
export const RECEIPT_CHARSET = 'UTF-8';
/** the paper fed after a receipt, as the printer plug-in counts it */
export const RECEIPT_FEED = 200;

const SERVER_TIME = 'yyyy-MM-dd HH:mm:ss';
const PRINTED_TIME = 'dd/MM/yyyy HH:mm:ss';
const PRINT_TEST_NUMBER = '99999';
const PRINT_TEST_NAME = 'Fulano';
const PRINT_TEST_FOOTER = '{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}';

/** what the receipt reads of a sent order (the order record as the server confirmed it) */
export interface ReceiptOrder {
  orderNumber?: unknown;
  /** the server's time of the order, "yyyy-MM-dd HH:mm:ss" */
  datetime?: unknown;
  user?: { name?: unknown } | null;
}

/** what the receipt reads of the store data's `data` */
export interface ReceiptStore {
  storeName?: unknown;
}

/** a text or a number as printer text with its braces removed; anything else is empty */
export function printerSafe(value: unknown): string {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return '';
  return String(value).replace(/[{}]/g, '');
}

interface ReceiptFields {
  storeName: string;
  orderNumber: string;
  name: string;
  time: string;
}

function receiptLayout(f: ReceiptFields): string {
  return (
    `{br}{br}{center}${f.storeName}{br}{br}{w}Pedido n.{/w}{br}{br}{w}${f.orderNumber}{/w}` +
    `{br}{br}Nome: ${f.name}{br}{br}Horario: ${f.time}{br}{br}`
  );
}

/** the server's time of the order as printed; a text that is no such time is printed as it came */
function printedTime(datetime: unknown): string {
  const text = printerSafe(datetime);
  const date = parseDate(text, SERVER_TIME);
  return Number.isNaN(date.getTime()) ? text : formatDate(date, PRINTED_TIME);
}

/**
 * The receipt of a sent order: the store's name as it stands, the customer's name with its
 * accented letters made plain, the order's time written "dd/MM/yyyy HH:mm:ss".
 */
export function kioskReceiptText(order: ReceiptOrder, store: ReceiptStore | null | undefined): string {
  return receiptLayout({
    storeName: printerSafe(store?.storeName),
    orderNumber: printerSafe(order.orderNumber),
    name: removeAccents(printerSafe(order.user?.name)),
    time: printedTime(order.datetime),
  });
}

/** the staff print test: the receipt of a made-up order at `now`, with a line of small type */
export function printTestText(store: ReceiptStore | null | undefined, now: Date): string {
  const fields = {
    storeName: printerSafe(store?.storeName),
    orderNumber: PRINT_TEST_NUMBER,
    name: PRINT_TEST_NAME,
    time: formatDate(now, PRINTED_TIME),
  };
  return receiptLayout(fields) + PRINT_TEST_FOOTER;
}
