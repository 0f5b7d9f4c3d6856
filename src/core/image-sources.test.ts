/*
 * Puts one table of addresses through both functions. The flag in a row says whether the address
 * passes, and it also fixes what imageSource gives back.
 */
import { describe, expect, it } from 'vitest';
import { imageSource, isAllowedImageSource } from './image-sources';

describe('image sources', () => {
  it.each<[unknown, boolean]>([
    ['https://cdn.example.com/p.png', true],
    ['http://cdn.example.com/p.png', true],
    ['  HTTPS://cdn.example.com/p.png', true],
    ['file:///data/img/p.png', true],
    ['blob:https://app/1234', true],
    ['cdvfile://localhost/persistent/p.png', true],
    ['content://media/p.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    [' data:image/svg+xml;utf8,<svg/>', true],
    ['img/homeLogo.png', true],
    ['logo-centro.svg', true],
    // "data:image/" anywhere but at the start no longer passes
    ['javascript:alert(1)//data:image/png', false],
    ['data:text/html,<script>1</script>#data:image/', false],
    ['javascript:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['', false],
    [null, false],
    [12, false],
  ])('%j allowed: %s', (src, ok) => {
    expect(isAllowedImageSource(src)).toBe(ok);
    expect(imageSource(src)).toBe(ok ? src : '');
  });
});
