// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BROWSER_PRINTER, BrowserPrinter } from './printer';
import { layoutReceipt } from './receipt-markup';
import { PRINT_REGION_CLASS, receiptElement } from './receipt-view';

/**
 * Looks the region up anew on each call, because a print replaces the element.
 */
const region = () => document.querySelectorAll(`.${PRINT_REGION_CLASS}`);

// The head is emptied too, since printing adds its style sheet there and the count of style
// elements below must start from none.
beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="app">the app</div>';
});

describe('the receipt as page elements', () => {
  it('puts every text in as text, never as markup', () => {
    const paper = receiptElement(
      document,
      layoutReceipt('{b}<img src=x onerror="alert(1)">{/b}{br}<b>&amp;</b>', 40),
      40,
    );
    // Bold is drawn with a styled span, so an img or b element could only come from receipt text
    // read as markup.
    expect(paper.querySelector('img, b')).toBeNull();
    const rows = [...paper.querySelectorAll('.receipt-line')].map((r) => r.textContent);
    expect(rows).toEqual(['<img src=x onerror="alert(1)">', '<b>&amp;</b>']);
  });

  it("is a column of the roll's width, a row per line, aligned and styled as tagged", () => {
    const paper = receiptElement(document, layoutReceipt('{center}Pizzaria{br}{br}{right}{b}x{/b}{w}12{/w}', 32), 32);
    expect(paper.getAttribute('style')).toContain('width:32ch');
    expect(paper.getAttribute('style')).toContain('monospace');
    const rows = [...paper.querySelectorAll<HTMLElement>('.receipt-line')];
    // The blank second row is centred because {right} comes after the {br} that ends it.
    expect(rows.map((r) => r.style.textAlign)).toEqual(['center', 'center', 'right']);
    expect(rows[1].textContent).toBe('');
    const [bold, wide] = [...rows[2].children] as HTMLElement[];
    expect(bold.style.fontWeight).toBe('bold');
    // two characters of double width hold four columns
    expect(wide.style.width).toBe('4ch');
    // Double width puts the text in an inner span that is stretched, so the outer span keeps the
    // plain two characters while its box is 4ch wide.
    expect(wide.textContent).toBe('12');
  });
});

describe('the browser printer', () => {
  // Each call gives a new printer and its own list, with one entry per call of print, so the
  // length of the list counts the printed pages.
  function printer() {
    const prints: string[] = [];
    const p = new BrowserPrinter({
      columns: 32,
      // what the print shows: the region's text, as print would see it
      print: () => prints.push([...region()].map((r) => r.textContent).join('')),
    });
    return { p, prints };
  }

  it('offers the one browser printer and fails like a printer that is not there or not connected', async () => {
    const { p, prints } = printer();
    expect(await p.listDevices()).toEqual([BROWSER_PRINTER]);
    // The failed connect must leave the printer unconnected, which the next two rejections show.
    await expect(p.connect('00:11:22:33:44:55')).rejects.toThrow(/not found/);
    await expect(p.printText('x')).rejects.toThrow(/not connected/);
    await expect(p.cutPaper()).rejects.toThrow(/not connected/);
    expect(prints).toEqual([]);
    expect(p.lastPrinted).toBeNull();
  });

  it("prints one page per receipt at the paper's cut, in a region that replaces the one before", async () => {
    const { p, prints } = printer();
    await p.connect(BROWSER_PRINTER.address);
    await p.printText('{center}Pizzaria{br}', 'UTF-8');
    await p.printText('{w}Pedido n.{/w}{br}');
    await p.feedPaper(200);
    // Text and feed only collect in the job; nothing reaches the browser's print before the cut.
    expect(prints).toEqual([]);
    await p.cutPaper();
    await p.disconnect();
    // The rows run together because textContent puts no break between elements. There is still one
    // entry after disconnect, so a job already cut is not printed again.
    expect(prints).toEqual(['PizzariaPedido n.']);
    // The feed of 200 dots was added as three {br}, after the one that ends the order line.
    expect(p.lastPrinted).toBe('{center}Pizzaria{br}{w}Pedido n.{/w}{br}{br}{br}{br}');

    await p.connect(BROWSER_PRINTER.address);
    await p.printText('Segundo');
    await p.cutPaper();
    expect(prints).toEqual(['PizzariaPedido n.', 'Segundo']);
    // The second print swaps the region and reuses the style sheet, and the app's own content
    // stays in the document, being hidden by the sheet only in print.
    expect(region()).toHaveLength(1);
    expect(document.querySelectorAll('style')).toHaveLength(1);
    expect(document.getElementById('app')?.textContent).toBe('the app');
  });

  it('prints what was left uncut when it disconnects, and nothing for an empty job', async () => {
    const { p, prints } = printer();
    await p.connect(BROWSER_PRINTER.address);
    // A cut with no text before it must not open a print, so "Teste" is the only entry at the end.
    await p.cutPaper();
    await p.printText('Teste');
    await p.disconnect();
    // A second disconnect neither rejects nor prints the job again.
    await p.disconnect();
    expect(prints).toEqual(['Teste']);
    expect(p.lastPrinted).toBe('Teste');
  });
});
