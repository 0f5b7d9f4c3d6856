/*
 * Checks the barcode reader package under Node, with no browser or camera. One test compares the
 * installed WebAssembly build with the version the package names; the other draws a QR code as raw
 * pixels, hands the reader its WebAssembly bytes and expects the same text back.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import QRCode from 'qrcode';
import { BarcodeDetector, prepareZXingModule, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

const require = createRequire(import.meta.url);

/** a QR code of `text` as the pixels of a picture, `scale` pixels a module, with a quiet zone */
function qrPicture(
  text: string,
  scale = 6,
  margin = 4,
): { data: Uint8ClampedArray<ArrayBuffer>; width: number; height: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The quiet zone counts on both sides: a code of 21 modules gives (21 + 2 * 4) * 6 = 174 pixels.
  const width = (modules.size + 2 * margin) * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < width; y++)
    for (let x = 0; x < width; x++) {
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      if (mx < 0 || my < 0 || mx >= modules.size || my >= modules.size || !modules.get(my, mx)) continue;
      // Only red, green and blue go to 0; the alpha byte keeps the 255 of the first fill, so dark
      // modules are opaque black.
      data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  return { data, width, height: width };
}

describe('the barcode reader package', () => {
  it('comes with the WebAssembly build it was made for', () => {
    const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    const manifest = JSON.parse(readFileSync(path.join(path.dirname(wasm), '..', '..', 'package.json'), 'utf8'));
    expect(manifest.version).toBe(ZXING_WASM_VERSION);
  });

  it('reads a QR code on this Node', async () => {
    // Node has neither of the two picture records the reader takes and gives back
    const g = globalThis as Record<string, unknown>;
    // Set only where missing, and before the reader runs, since detection needs both records.
    g.ImageData ??= class {
      constructor(
        readonly data: Uint8ClampedArray,
        readonly width: number,
        readonly height: number,
      ) {}
    };
    g.DOMRectReadOnly ??= class {
      static fromRect(r: object = {}) {
        return { x: 0, y: 0, width: 0, height: 0, ...r };
      }
    };
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // The bytes are passed in directly, so nothing has to be located or fetched; firing
    // immediately makes the await cover the compilation.
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer }, fireImmediately: true });
    const { data, width, height } = qrPicture('12#senha');
    const picture = new (g.ImageData as typeof ImageData)(data, width, height);
    const codes = await new BarcodeDetector({ formats: ['qr_code'] }).detect(picture);
    expect(codes.map((c) => [c.format, c.rawValue])).toEqual([['qr_code', '12#senha']]);
  });
});
