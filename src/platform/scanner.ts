/**
 * The table code scanner: the phone's scanner plug-in where its bridge has one, else the
 * camera through `getUserMedia` with a barcode reader (the browser's own `BarcodeDetector`
 * where it reads QR codes, else the `barcode-detector` package, fetched when a scan starts).
 * A scan answers a typed result; the caller words it.
 */
import { browserClock, type Clock, type TimerHandle } from './clock';

/** why no code can be read: the camera refused, no camera, no reader, or the scanner itself failed */
export type ScanUnavailableReason = 'denied' | 'no-camera' | 'no-reader' | 'failed';

export type ScanResult =
  { kind: 'code'; text: string } | { kind: 'cancelled' } | { kind: 'unavailable'; reason: ScanUnavailableReason };

/** the texts the scanner's view shows, in the caller's words */
export interface ScanTexts {
  prompt: string;
  cancel: string;
}

export interface CodeScanner {
  /** opens the scanner until a QR code is read or the customer cancels; never rejects */
  scan(texts: ScanTexts): Promise<ScanResult>;
}

/** a reader of codes in a video frame: the Barcode Detection API's `detect` */
export interface CodeReader {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string }>>;
}

const unavailable = (reason: ScanUnavailableReason): ScanResult => ({ kind: 'unavailable', reason });

// ---------------------------------------------------------------- the phone's plug-in

interface PluginScanResult {
  text?: unknown;
  cancelled?: unknown;
}

export interface BarcodeScannerPlugin {
  scan(ok: (result: PluginScanResult) => void, fail: (error: unknown) => void, options: Record<string, unknown>): void;
}

/** the scanner plug-in of a phone build, null elsewhere */
export function scannerPlugin(isNative: boolean): BarcodeScannerPlugin | null {
  const g = globalThis as { cordova?: { plugins?: { barcodeScanner?: BarcodeScannerPlugin } } };
  const plugin = isNative ? g.cordova?.plugins?.barcodeScanner : undefined;
  return plugin && typeof plugin.scan === 'function' ? plugin : null;
}

export class PluginScanner implements CodeScanner {
  constructor(private readonly plugin: BarcodeScannerPlugin) {}

  scan(texts: ScanTexts): Promise<ScanResult> {
    return new Promise((resolve) => {
      const options = {
        preferFrontCamera: false,
        showFlipCameraButton: false,
        showTorchButton: true,
        prompt: texts.prompt,
        resultDisplayDuration: 500,
        formats: 'QR_CODE',
        disableAnimations: true,
      };
      try {
        this.plugin.scan(
          (r) => resolve(r?.cancelled ? { kind: 'cancelled' } : { kind: 'code', text: String(r?.text ?? '') }),
          () => resolve(unavailable('failed')),
          options,
        );
      } catch {
        resolve(unavailable('failed'));
      }
    });
  }
}

// ---------------------------------------------------------------- the browser's camera

/** how often the camera's picture is read */
export const SCAN_INTERVAL_MS = 150;
/** reads that fail in a row before the reader counts as not working */
const MAX_READ_FAILURES = 5;
const CAMERA: MediaStreamConstraints = { audio: false, video: { facingMode: { ideal: 'environment' } } };
const HAVE_CURRENT_DATA = 2;

interface DetectorClass {
  new (options: { formats: string[] }): CodeReader;
  getSupportedFormats(): Promise<string[]>;
}

/** the browser's own reader, when it reads QR codes */
async function nativeReader(): Promise<CodeReader | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return null;
  try {
    return (await Native.getSupportedFormats()).includes('qr_code') ? new Native({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

/** the browser's reader, else the package's, loaded now */
export async function loadCodeReader(): Promise<CodeReader> {
  return (await nativeReader()) ?? (await import('./code-reader')).packageReader();
}

/** the camera's refusal as a reason */
export function cameraFailure(error: unknown): ScanUnavailableReason {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
    ? 'denied'
    : 'no-camera';
}

export interface ScanView {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
}

/** the camera's view over the page: the picture, the prompt and a cancel button */
export function scanView(doc: Document, texts: ScanTexts): ScanView {
  const root = doc.createElement('div');
  root.className = 'code-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', texts.prompt);
  root.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:99990;display:flex;flex-direction:column;align-items:center;' +
      'gap:16px;padding:16px;background:#000;color:#fff;font:18px/1.4 system-ui,sans-serif;text-align:center;',
  );
  const video = doc.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('style', 'flex:1;min-height:0;width:100%;object-fit:contain;');
  const prompt = doc.createElement('p');
  prompt.setAttribute('style', 'margin:0;');
  prompt.textContent = texts.prompt;
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'code-scanner-cancel';
  cancel.textContent = texts.cancel;
  cancel.setAttribute(
    'style',
    'min-width:50%;min-height:48px;padding:8px 24px;border:0;border-radius:8px;background:#fff;color:#000;font:inherit;',
  );
  root.append(video, prompt, cancel);
  doc.body.appendChild(root);
  return { root, video, cancel };
}

export interface CameraScannerOptions {
  /** the browser's cameras; absent where the page may not use them (no camera, or not a secure page) */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  loadReader?: () => Promise<CodeReader>;
  document?: Document;
  clock?: Clock;
}

/** One scan at a time: a new scan cancels the one still open. */
export class CameraScanner implements CodeScanner {
  private readonly media: Pick<MediaDevices, 'getUserMedia'> | null;
  private readonly loadReader: () => Promise<CodeReader>;
  private readonly doc: Document | null;
  private readonly clock: Clock;
  private open: ((result: ScanResult) => void) | null = null;

  constructor(opts: CameraScannerOptions = {}) {
    this.media =
      opts.mediaDevices !== undefined
        ? opts.mediaDevices
        : (typeof navigator !== 'undefined' && navigator.mediaDevices) || null;
    this.loadReader = opts.loadReader ?? loadCodeReader;
    this.doc = opts.document ?? (typeof document !== 'undefined' ? document : null);
    this.clock = opts.clock ?? browserClock;
  }

  scan(texts: ScanTexts): Promise<ScanResult> {
    this.open?.({ kind: 'cancelled' });
    const media = this.media;
    const doc = this.doc;
    if (!doc || typeof media?.getUserMedia !== 'function') return Promise.resolve(unavailable('no-camera'));
    const view = scanView(doc, texts);
    return new Promise<ScanResult>((resolve) => {
      let done = false;
      let stream: MediaStream | null = null;
      let timer: TimerHandle | null = null;
      const stop = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop());
      const finish = (result: ScanResult): void => {
        if (done) return;
        done = true;
        if (this.open === finish) this.open = null;
        this.clock.clearTimeout(timer);
        view.root.remove();
        try {
          stop(stream);
          view.video.srcObject = null;
        } catch {
          // the view is gone and the answer stands all the same
        }
        resolve(result);
      };
      this.open = finish;
      view.cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));

      const read = async (reader: CodeReader, failures: number): Promise<void> => {
        if (done) return;
        if (view.video.readyState >= HAVE_CURRENT_DATA) {
          try {
            const text = (await reader.detect(view.video)).find((c) => c.rawValue)?.rawValue;
            if (text) return finish({ kind: 'code', text });
            failures = 0;
          } catch {
            if (++failures >= MAX_READ_FAILURES) return finish(unavailable('no-reader'));
          }
        }
        if (!done) timer = this.clock.setTimeout(() => void read(reader, failures), SCAN_INTERVAL_MS);
      };

      void (async () => {
        let reader: CodeReader;
        try {
          reader = await this.loadReader();
        } catch {
          return finish(unavailable('no-reader'));
        }
        if (done) return;
        try {
          const s = await media.getUserMedia(CAMERA);
          if (done) return stop(s);
          stream = s;
        } catch (e) {
          return finish(unavailable(cameraFailure(e)));
        }
        view.video.srcObject = stream;
        // a muted picture plays without a tap; a refusal to play shows in readyState alone
        await view.video.play()?.catch(() => undefined);
        await read(reader, 0);
      })().catch(() => finish(unavailable('failed')));
    });
  }
}

/** the phone's scanner plug-in, else the camera */
export function createCodeScanner(isNative: boolean): CodeScanner {
  const plugin = scannerPlugin(isNative);
  return plugin ? new PluginScanner(plugin) : new CameraScanner();
}
