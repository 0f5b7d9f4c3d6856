import { describe, expect, it } from 'vitest';
import { openInApp, padLeft, setOpenInApp } from './page-utils';

describe('padLeft', () => {
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [123, 2, '123'],
    ['5', 3, '005'],
  ])('%s to width %i', (value, width, want) => {
    expect(padLeft(value, width)).toBe(want);
  });
  it('takes another pad character', () => {
    expect(padLeft(7, 3, ' ')).toBe('  7');
  });
});

describe('openInApp', () => {
  it('opens only web pages named by data', () => {
    const opened: string[] = [];
    setOpenInApp((url) => opened.push(url));
    for (const url of ['https://loja.example.com/', 'javascript:alert(1)', 'file:///data', 'http://x.example/p'])
      openInApp(url, '_blank');
    setOpenInApp(null);
    expect(opened).toEqual(['https://loja.example.com/', 'http://x.example/p']);
  });
});
