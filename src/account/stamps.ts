/** The loyalty summary's stamp card and its message. Pure. */
import type { LoggedUser } from '../core/root-state';
import { int, num } from '../core/normalize';
import { stampStep, type FidelitySettings } from '../catalogue/points';

/** Cells per row of the card. */
export const STAMPS_PER_ROW = 3;

/** Whole stamps of an account: its points divided by the step, rounded down; 0 without a balance. */
export function earnedStamps(
  account: LoggedUser | null | undefined,
  fidelity: FidelitySettings | null | undefined,
): number {
  const points = num(account?.fidelity?.points, 0);
  return Math.max(0, Math.floor(points / stampStep(fidelity)));
}

/**
 * The card: `stamps.total` cells in rows of three from the left (the last row holds the rest),
 * a cell earned when its number, counted from 1, is at most the earned stamps.
 */
export function configureStamps(
  account: LoggedUser | null | undefined,
  fidelity: FidelitySettings | null | undefined,
): boolean[][] {
  const total = Math.max(0, int(fidelity?.stamps?.total, 0));
  const earned = earnedStamps(account, fidelity);
  const rows: boolean[][] = [];
  for (let cell = 1; cell <= total; cell++) {
    if ((cell - 1) % STAMPS_PER_ROW === 0) rows.push([]);
    rows[rows.length - 1].push(cell <= earned);
  }
  return rows;
}

/**
 * The message under the card: of the messages in ascending order of `points` (equal ones in the
 * data's order), the first whose `points` reach the earned stamps; the empty text when none does
 * or nobody is logged in.
 */
export function getStampsMessage(
  account: LoggedUser | null | undefined,
  fidelity: FidelitySettings | null | undefined,
): string {
  if (!account) return '';
  const earned = earnedStamps(account, fidelity);
  const messages = Array.isArray(fidelity?.stamps?.messages) ? fidelity.stamps.messages : [];
  const sorted = messages
    .map((m, i) => ({ points: num(m?.points, null), message: m?.message, i }))
    .filter(
      (m): m is { points: number; message: string; i: number } => m.points !== null && typeof m.message === 'string',
    )
    .sort((a, b) => a.points - b.points || a.i - b.i);
  return sorted.find((m) => m.points >= earned)?.message ?? '';
}
