/*
 * Runs `runPrintJob` against a fake printer that records each call, the printed text and the
 * current connection. The cases cover the full sequence, the character set, and a failure at each
 * step.
 */
import { describe, expect, it } from 'vitest';
import { FakePrinter } from '../platform/testing/fakes';
import { runPrintJob } from './print';

const ADDRESS = '00:11:22:33:44:55';

describe('a print job', () => {
  it('connects, prints in the given character set, feeds 200, cuts and disconnects', async () => {
    const printer = new FakePrinter();
    expect(await runPrintJob(printer, ADDRESS, '{br}Olá', 'UTF-8')).toEqual({ kind: 'printed' });
    expect(printer.calls).toEqual([
      { op: 'connect', arg: ADDRESS },
      { op: 'printText', arg: 'UTF-8' },
      { op: 'feedPaper', arg: 200 },
      { op: 'cutPaper', arg: undefined },
      { op: 'disconnect', arg: undefined },
    ]);
    expect(printer.printed).toEqual([{ text: '{br}Olá', charset: 'UTF-8' }]);
    expect(printer.connected).toBeNull();
  });

  it('prints in the printer’s own character set when none is given', async () => {
    const printer = new FakePrinter();
    await runPrintJob(printer, ADDRESS, 'x');
    // `runPrintJob` passes `undefined` on, so this value comes from the printer and not from the
    // job.
    expect(printer.printed[0].charset).toBe('ISO-8859-1');
  });

  // Each row names the failing step and the calls expected, the failing one included. A failed
  // connect returns at once with no disconnect; later failures disconnect first.
  it.each([
    ['connect', ['connect']],
    ['printText', ['connect', 'printText', 'disconnect']],
    ['feedPaper', ['connect', 'printText', 'feedPaper', 'disconnect']],
    ['cutPaper', ['connect', 'printText', 'feedPaper', 'cutPaper', 'disconnect']],
  ] as const)('a failing %s ends the job, a connected printer disconnected', async (op, ops) => {
    const printer = new FakePrinter().failOn(op, 'sem papel');
    expect(await runPrintJob(printer, ADDRESS, 'x')).toEqual({ kind: 'failed', error: 'sem papel' });
    expect(printer.ops()).toEqual(ops);
    expect(printer.connected).toBeNull();
  });

  it('a failing disconnect does not undo a printed receipt', async () => {
    // The disconnect's rejection is swallowed, so the outcome stays `printed`.
    const printer = new FakePrinter().failOn('disconnect', 'x');
    expect(await runPrintJob(printer, ADDRESS, 'x')).toEqual({ kind: 'printed' });
  });
});
