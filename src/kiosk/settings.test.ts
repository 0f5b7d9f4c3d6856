/*
 * Covers the staff settings from both sides: what a save accepts and stores, and how stored values
 * of any shape are read back. Drafts go through checkSettings, whose result is either a problem or
 * the settings to store, and the alert's wording is taken from those settings. The readers are
 * given wrong types to show that they fall back to null. The reminders list is compared as one
 * exact text.
 */
import { describe, expect, it } from 'vitest';
import { readKioskTable } from '../checkout/send/send-form';
import {
  checkSettings,
  readPrintSettings,
  readTotemMode,
  savedMessage,
  scheduledNoticesText,
  type PrintSettings,
  type TableDraft,
  type TotemMode,
} from './settings';

const PRINTER: PrintSettings = { bluetoothAddress: '00:11:22:33:44:55' };
/**
 * The form before anything is typed. It passes only in modes other than the table mode, where
 * checkSettings does not look at the table.
 */
const NO_TABLE: TableDraft = { code: null, pass: null };

describe('saving the staff settings', () => {
  // Table 0 passes because the check compares with null instead of testing for a falsy value. The
  // number is checked before the password, and a password of spaces counts as missing because it
  // is trimmed for the test.
  it.each<[string, TotemMode | null, TableDraft, string | null]>([
    ['a table number and a password', 'table', { code: '12', pass: 'abc' }, null],
    ['table 0', 'table', { code: 0, pass: 'abc' }, null],
    ['no table number', 'table', { code: null, pass: 'abc' }, 'tableNumber'],
    ['a blank table number', 'table', { code: '  ', pass: 'abc' }, 'tableNumber'],
    ['a negative table number', 'table', { code: '-1', pass: 'abc' }, 'tableNumber'],
    ['a table number with a fraction', 'table', { code: '1.5', pass: 'abc' }, 'tableNumber'],
    ['a table number with letters', 'table', { code: '12a', pass: 'abc' }, 'tableNumber'],
    ['no password', 'table', { code: '12', pass: null }, 'tablePassword'],
    ['a blank password', 'table', { code: '12', pass: '   ' }, 'tablePassword'],
    ['another mode needs no table', 'delivery', NO_TABLE, null],
    ['no mode at all', null, NO_TABLE, null],
  ])('the table mode: %s', (_case, totemMode, table, problem) => {
    const check = checkSettings({ totemMode, table, printSettings: PRINTER });
    // A save is folded to null here, so one column can hold either the expected problem or none.
    expect(check.kind === 'invalid' ? check.problem : null).toBe(problem);
  });

  // The typed text "07" is stored as the number 7. Outside the table mode a typed table is dropped
  // without an error.
  it.each<[string, TotemMode, TableDraft, unknown]>([
    [
      'the table mode stores the table as a whole number',
      'table',
      { code: '07', pass: 'abc' },
      { code: 7, pass: 'abc' },
    ],
    ['another mode stores none, even when one was typed', 'delivery', { code: '12', pass: 'abc' }, null],
    ['both services store none', 'pickup_or_delivery', { code: '12', pass: 'abc' }, null],
  ])('%s', (_case, totemMode, table, stored) => {
    const check = checkSettings({ totemMode, table, printSettings: null });
    expect(check).toEqual({
      kind: 'save',
      settings: { printSettings: null, totemMode, totemDefaultTable: stored },
    });
  });

  // A record with a null address means printing is on with no printer chosen, while null means
  // printing is off. Both are stored as null.
  it.each<[string, PrintSettings | null, PrintSettings | null, string]>([
    ['a chosen printer is stored and printing is on', PRINTER, PRINTER, 'habilitada'],
    ['printing on without a chosen printer stores printing off', { bluetoothAddress: null }, null, 'desabilitada'],
    ['printing off', null, null, 'desabilitada'],
  ])('%s', (_case, printSettings, stored, said) => {
    const check = checkSettings({ totemMode: 'pickup', table: NO_TABLE, printSettings });
    // The throw also narrows the type, so that check.settings can be read below.
    if (check.kind !== 'save') throw new Error('not saved');
    expect(check.settings.printSettings).toEqual(stored);
    // The message is built from what was stored, not from the draft, so printing on without a
    // printer is announced as "desabilitada".
    expect(savedMessage(check.settings.printSettings)).toBe(`Configurações salvas com sucesso! Impressão ${said}`);
  });
});

describe('the stored kiosk settings, read defensively', () => {
  // A record with an unusable address still means printing on, so it keeps its shape with a null
  // address; anything that is not a record, an array included, reads as null.
  it.each([
    [{ bluetoothAddress: 'AA:BB' }, { bluetoothAddress: 'AA:BB' }],
    [{ bluetoothAddress: '' }, { bluetoothAddress: null }],
    [{ bluetoothAddress: 12 }, { bluetoothAddress: null }],
    [{}, { bluetoothAddress: null }],
    [null, null],
    ['AA:BB', null],
    [['AA:BB'], null],
  ])('printer settings %j', (stored, read) => {
    expect(readPrintSettings(stored)).toEqual(read);
  });

  // The match is exact, so "Table" with a capital is no mode.
  it.each([
    ['pickup', 'pickup'],
    ['pickup_or_delivery', 'pickup_or_delivery'],
    ['table', 'table'],
    ['Table', null],
    ['', null],
    [3, null],
    [null, null],
  ])('service mode %j', (stored, read) => {
    expect(readTotemMode(stored)).toBe(read);
  });

  // Number and password may each be stored as text or number and come back as a number and a text.
  // One unusable field makes the whole table null.
  it.each([
    [
      { code: 12, pass: 'abc' },
      { code: 12, pass: 'abc' },
    ],
    [
      { code: '0', pass: 1234 },
      { code: 0, pass: '1234' },
    ],
    [{ code: 12, pass: '' }, null],
    [{ code: -2, pass: 'abc' }, null],
    [{ code: null, pass: 'abc' }, null],
    ['12', null],
    [null, null],
  ])('table %j', (stored, read) => {
    expect(readKioskTable(stored)).toEqual(read);
  });
});

describe('the scheduled reminders list', () => {
  it('writes a moment and a yearly trigger, each reminder apart', () => {
    // The yearly trigger counts months from 1, so 3 prints as 03, while the Date beside it counts
    // from 0. The day alone is not padded: "7/03 09:00". The third reminder has neither title nor
    // trigger and still takes up its lines.
    const text = scheduledNoticesText([
      { id: 1, title: 'Peça de novo', trigger: { at: new Date(2026, 5, 10, 19, 5) } },
      { id: 2, title: 'Aniversário', trigger: { every: { month: 3, day: 7, hour: 9, minute: 0 } } },
      { id: 3 },
    ]);
    expect(text).toBe(
      '>> Peça de novo\r\n10/06/2026 19:05\r\n\r\n' + '>> Aniversário\r\n7/03 09:00\r\n\r\n' + '>> \r\n\r\n\r\n',
    );
  });
});
