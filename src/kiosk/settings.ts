/**
 * The staff settings' rules: the stored kiosk settings read defensively, the checks a save
 * passes, and what it stores.
 */
import { formatDate } from '../core/datetime';
import { isPlainObject } from '../core/normalize';
import type { NotificationTrigger, ScheduledNotice } from '../platform';
import { tableNumber, type KioskTable } from '../checkout/send/send-form';

export const TOTEM_MODES = ['pickup', 'delivery', 'pickup_or_delivery', 'table'] as const;
export type TotemMode = (typeof TOTEM_MODES)[number];

/** the receipt printer while printing is on: its address, null until one is chosen */
export interface PrintSettings {
  bluetoothAddress: string | null;
}

/** the kiosk's table as staff type it (the fields are empty until typed) */
export interface TableDraft {
  code: number | string | null;
  pass: string | null;
}

/** the stored printer settings; anything but a record is "printing off" */
export function readPrintSettings(stored: unknown): PrintSettings | null {
  if (!isPlainObject(stored)) return null;
  const address = stored.bluetoothAddress;
  return { bluetoothAddress: typeof address === 'string' && address !== '' ? address : null };
}

export function readTotemMode(stored: unknown): TotemMode | null {
  return TOTEM_MODES.find((m) => m === stored) ?? null;
}

/** what one save stores, each under its key */
export interface SavedSettings {
  printSettings: PrintSettings | null;
  totemMode: TotemMode | null;
  totemDefaultTable: KioskTable | null;
}

export type SaveCheck =
  | { kind: 'save'; settings: SavedSettings }
  /** the table mode lacks a whole table number, or a password */
  | { kind: 'invalid'; problem: 'tableNumber' | 'tablePassword' };

/**
 * The settings a save stores:
 * 1. the table mode needs a whole table number (0 or more) and a password that is not blank;
 *    the table is stored only in the table mode;
 * 2. printing on without a chosen printer is stored as printing off.
 */
export function checkSettings(draft: {
  totemMode: TotemMode | null;
  table: TableDraft;
  printSettings: PrintSettings | null;
}): SaveCheck {
  let table: KioskTable | null = null;
  if (draft.totemMode === 'table') {
    const code = tableNumber(draft.table.code);
    if (code === null) return { kind: 'invalid', problem: 'tableNumber' };
    const pass = draft.table.pass ?? '';
    if (pass.trim() === '') return { kind: 'invalid', problem: 'tablePassword' };
    table = { code, pass };
  }
  const address = draft.printSettings?.bluetoothAddress ?? null;
  return {
    kind: 'save',
    settings: {
      printSettings: address ? { bluetoothAddress: address } : null,
      totemMode: draft.totemMode,
      totemDefaultTable: table,
    },
  };
}

/** the saved settings' alert */
export function savedMessage(printSettings: PrintSettings | null): string {
  return `Configurações salvas com sucesso! Impressão ${printSettings ? 'habilitada' : 'desabilitada'}`;
}

/**
 * The scheduled reminders as the staff read them: per reminder ">> ", its title and its time,
 * a moment written "dd/MM/yyyy HH:mm", a yearly one as its day, "/", month, " ", hour and minute.
 */
export function scheduledNoticesText(notices: readonly ScheduledNotice[]): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = (trigger: NotificationTrigger | undefined): string => {
    if (!trigger) return '';
    if ('at' in trigger) return formatDate(trigger.at, 'dd/MM/yyyy HH:mm');
    const e = trigger.every;
    return `${e.day}/${pad(e.month)} ${pad(e.hour)}:${pad(e.minute)}`;
  };
  return notices.map((n) => `>> ${n.title ?? ''}\r\n${time(n.trigger)}\r\n\r\n`).join('');
}
