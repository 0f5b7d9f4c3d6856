/*
 * Checks the stamp card as drawn cells and the message chosen for it, both resting on the whole
 * stamps that `earnedStamps` derives from points and step. Small builders make the account and the
 * programme, and `shape` turns the rows into text so that an expected card can be read at a
 * glance.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedUser } from '../core/root-state';
import type { FidelitySettings } from '../catalogue/points';
import { configureStamps, earnedStamps, getStampsMessage } from './stamps';

/**
 * Called without points, it leaves `fidelity` out altogether, which is a different case from a
 * balance of 0.
 */
const withPoints = (points?: number | string): LoggedUser =>
  points === undefined ? { _id: 'a' } : { _id: 'a', fidelity: { points: points as number } };
const card = (total: number, step: number, messages: FidelitySettings['stamps'] = {}): FidelitySettings => ({
  mode: 'stamps',
  stamps: { total, step, ...messages },
});
const shape = (rows: boolean[][]) => rows.map((r) => r.map((c) => (c ? 'x' : '.')).join(''));

describe('configureStamps', () => {
  // With step 2, 5 points give floor(2.5) = 2 stamps, so cells 1 and 2 are earned. A new row opens
  // at cells 1, 4, 7 and so on, which leaves 10 cells with a last row of one.
  it.each<[string, number, number, LoggedUser, string[]]>([
    ['15 cells make five full rows', 15, 1, withPoints(0), ['...', '...', '...', '...', '...']],
    ['10 cells end in a row of one', 10, 1, withPoints(0), ['...', '...', '...', '.']],
    ['step 1 and 4 points earn cells 1 to 4', 10, 1, withPoints(4), ['xxx', 'x..', '...', '.']],
    ['step 2 and 5 points earn cells 1 and 2', 5, 2, withPoints(5), ['xx.', '..']],
    ['points as digit text', 4, 10, withPoints('30'), ['xxx', '.']],
    ['more stamps than cells fill the card', 4, 1, withPoints(9), ['xxx', 'x']],
    ['an account without a balance', 3, 1, withPoints(), ['...']],
    ['a step of 0 counts as 1', 3, 0, withPoints(2), ['xx.']],
  ])('%s', (_case, total, step, account, rows) => {
    expect(shape(configureStamps(account, card(total, step)))).toEqual(rows);
  });

  // A missing `stamps` record reads as a total of 0, so no row is ever opened.
  it('is empty without a card in the programme', () => {
    expect(configureStamps(withPoints(5), { mode: 'stamps' })).toEqual([]);
    expect(earnedStamps(null, card(10, 10))).toBe(0);
  });
});

describe('getStampsMessage', () => {
  // Out of order and with a tie at 5, so both the sorting and the data's order among equals show
  // in the results.
  const messages = [
    { points: 5, message: 'quase lá' },
    { points: 0, message: 'comece' },
    { points: 5, message: 'depois, mesmo valor' },
  ];
  it.each<[string, LoggedUser | null, string]>([
    ['0 stamps: the lowest message', withPoints(0), 'comece'],
    ['1 stamp: the next one', withPoints(1), 'quase lá'],
    ['5 stamps: the first of the equal ones', withPoints(5), 'quase lá'],
    ['above every message: none', withPoints(6), ''],
    ['nobody logged in: none', null, ''],
  ])('%s', (_case, account, text) => {
    expect(getStampsMessage(account, card(10, 1, { messages }))).toBe(text);
  });

  it('counts whole stamps of the step and skips unreadable messages', () => {
    // 25 points at step 10 make 2 stamps, which the message at 2 just reaches; compared with the
    // raw 25, it would not be found.
    const fidelity = card(10, 10, {
      messages: [{ points: 'x', message: 'no' } as never, { points: 2, message: 'dois' }],
    });
    expect(getStampsMessage(withPoints(25), fidelity)).toBe('dois');
    expect(getStampsMessage(withPoints(25), card(10, 10))).toBe('');
  });
});
