/*
 * Drives the preview printer through a whole receipt and through its refusals, checks the plain
 * text made from tags, and checks which printer a build gets.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPrinter, createReceiptPrinter, PREVIEW_DEVICE, PreviewPrinter, receiptToPlainText } from './printer';

describe('receipt preview printer', () => {
  it('keeps each printed text with its character set, ISO-8859-1 by default', async () => {
    // False turns off rendering, so cutting the paper builds no panel and needs no `document`.
    const p = new PreviewPrinter(false);
    expect(await p.listDevices()).toEqual([PREVIEW_DEVICE]);
    await p.connect(PREVIEW_DEVICE.address);
    await p.printText('{center}Teste{br}');
    await p.printText('{w}Pedido{/w}', 'UTF-8');
    await p.feedPaper(200);
    await p.cutPaper();
    await p.disconnect();
    expect(p.printed).toEqual([
      { text: '{center}Teste{br}', charset: 'ISO-8859-1' },
      { text: '{w}Pedido{/w}', charset: 'UTF-8' },
    ]);
  });

  it('fails like a printer that is not there or not connected', async () => {
    const p = new PreviewPrinter(false);
    await expect(p.connect('00:11:22:33:44:55')).rejects.toThrow(/not found/);
    // The refused connect left no connection, so printing throws before the text is recorded.
    await expect(p.printText('x')).rejects.toThrow(/not connected/);
    expect(p.printed).toEqual([]);
  });

  it('renders tagged text as plain lines', () => {
    expect(receiptToPlainText('{br}{center}Pizzaria{br}{w}Pedido n.{/w}{br}{s}12{/s}')).toBe(
      '\nPizzaria\nPedido n.\n12',
    );
  });
});

describe('the receipt printer of a build', () => {
  it("is the browser's print where the phone's plug-in is missing", () => {
    expect(createReceiptPrinter(false)).toBeInstanceOf(BrowserPrinter);
    // Even a phone build gets the browser's print here, because no `DatecsPrinter` global is
    // defined in the test.
    expect(createReceiptPrinter(true)).toBeInstanceOf(BrowserPrinter);
  });
});
