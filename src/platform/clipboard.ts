import { isNativeBridge } from './bridge';

export interface ClipboardFacility {
  /** copies a text; rejects when nothing could be copied */
  copy(text: string): Promise<void>;
}

/** the selection copy that works where the async clipboard is refused (plain http) */
function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('style', 'position:fixed;top:0;left:0;opacity:0;');
  document.body.appendChild(area);
  area.select();
  const done = document.execCommand('copy');
  area.remove();
  window.getSelection()?.removeAllRanges();
  if (!done) throw new Error('copy refused');
}

export class CapacitorClipboard implements ClipboardFacility {
  async copy(text: string): Promise<void> {
    if (isNativeBridge()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyBySelection(text);
    }
  }
}
