// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './testing/fake-clock';
import {
  CameraScanner,
  createCodeScanner,
  PluginScanner,
  SCAN_INTERVAL_MS,
  scannerPlugin,
  type BarcodeScannerPlugin,
  type CodeReader,
} from './scanner';

const TEXTS = { prompt: 'Aponte para o código da mesa', cancel: 'Cancelar' };
/**
 * Looked up on each call, so null means that the scanner has taken its view out of the page.
 */
const overlay = () => document.querySelector<HTMLElement>('.code-scanner');

/** lets the scanner's pending promises run */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the phone's scanner plug-in", () => {
  // A plug-in whose scan calls back, or throws, as the test's answer says, and which keeps the
  // options of each call for comparison.
  function plugin(answer: (ok: (r: object) => void, fail: (e: unknown) => void) => void) {
    const options: Array<Record<string, unknown>> = [];
    const p: BarcodeScannerPlugin = {
      scan(ok, fail, opts) {
        options.push(opts);
        answer(ok, fail);
      },
    };
    return { p, options };
  }

  it('scans only QR codes with the torch button, no flip button, no animations and the caller’s prompt', async () => {
    const { p, options } = plugin((ok) => ok({ text: '12#ab', format: 'QR_CODE', cancelled: false }));
    expect(await new PluginScanner(p).scan(TEXTS)).toEqual({ kind: 'code', text: '12#ab' });
    expect(options).toEqual([
      {
        preferFrontCamera: false,
        showFlipCameraButton: false,
        showTorchButton: true,
        prompt: TEXTS.prompt,
        resultDisplayDuration: 500,
        formats: 'QR_CODE',
        disableAnimations: true,
      },
    ]);
  });

  // The plug-in's answers vary by phone: cancelled may be the number 1 and must count like true,
  // while an answer with neither text nor cancel is a code with empty text, not a failure.
  it.each([
    [
      'a cancel (some phones answer 1)',
      (ok: (r: object) => void) => ok({ text: '', cancelled: 1 }),
      { kind: 'cancelled' },
    ],
    ['a read without text', (ok: (r: object) => void) => ok({}), { kind: 'code', text: '' }],
    [
      'a failure',
      (_ok: unknown, fail: (e: unknown) => void) => fail('no camera'),
      { kind: 'unavailable', reason: 'failed' },
    ],
    [
      'an exception',
      () => {
        // Thrown inside scan itself, before either callback is used; the caller still gets a
        // result and no rejection.
        throw new Error('boom');
      },
      { kind: 'unavailable', reason: 'failed' },
    ],
  ])('answers %s as a typed result', async (_what, answer, result) => {
    expect(await new PluginScanner(plugin(answer).p).scan(TEXTS)).toEqual(result);
  });

  it('is used on a phone whose bridge has it, the camera elsewhere', () => {
    const g = globalThis as { cordova?: unknown };
    g.cordova = { plugins: { barcodeScanner: { scan: () => undefined } } };
    try {
      // The plug-in is present at this point, so the null comes from the false argument alone.
      expect(scannerPlugin(false)).toBeNull();
      expect(createCodeScanner(true)).toBeInstanceOf(PluginScanner);
      expect(createCodeScanner(false)).toBeInstanceOf(CameraScanner);
    } finally {
      // Removed even when an expectation fails, so that later tests don't find a plug-in. The
      // check after it relies on this: a phone without the plug-in falls back to the camera.
      delete g.cordova;
    }
    expect(createCodeScanner(true)).toBeInstanceOf(CameraScanner);
  });
});

describe("the browser's camera scanner", () => {
  let clock: FakeClock;
  let tracks: Array<{ stop: ReturnType<typeof vi.fn> }>;
  let asked: MediaStreamConstraints[];

  beforeEach(() => {
    clock = new FakeClock();
    tracks = [];
    asked = [];
    document.body.innerHTML = '';
    // the picture has a frame as soon as it plays
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The streams here are plain objects and not real MediaStreams, so the assignment to the video
    // element is swallowed.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined);
  });
  // The spies sit on the shared HTMLMediaElement prototype and would otherwise carry over into
  // other tests.
  afterEach(() => vi.restoreAllMocks());

  // Only getTracks is provided. Each stream's track is also kept in tracks, where a test can see
  // whether the camera was stopped.
  function stream(): MediaStream {
    const track = { stop: vi.fn() };
    tracks.push(track);
    return { getTracks: () => [track] } as unknown as MediaStream;
  }
  // The request is noted before the answer is given, so an empty asked list proves that the camera
  // was never requested, not just that it failed.
  const camera = (answer: () => Promise<MediaStream>) => ({
    getUserMedia: (c?: MediaStreamConstraints) => {
      asked.push(c ?? {});
      return answer();
    },
  });
  /** a reader that sees the queued frames' codes, then nothing */
  function reader(...frames: Array<string[] | Error>): CodeReader & { reads: number } {
    const r = {
      reads: 0,
      async detect() {
        // Counted before a queued error is thrown, so failed reads count too.
        r.reads++;
        const f = frames.shift() ?? [];
        if (f instanceof Error) throw f;
        return f.map((rawValue) => ({ rawValue }));
      },
    };
    return r;
  }
  // A reader object is wrapped in a loader that succeeds; a function is taken as the loader
  // itself, which lets a test make the loading fail. Null for mediaDevices stands for a page that
  // has no camera access.
  const scanner = (mediaDevices: CameraScannerCamera | null, read: CodeReader | (() => Promise<CodeReader>)) =>
    new CameraScanner({
      mediaDevices,
      loadReader: typeof read === 'function' ? read : async () => read,
      document,
      clock,
    });
  type CameraScannerCamera = ReturnType<typeof camera>;

  it('reads the first code the camera shows, then closes the camera and its view', async () => {
    // The first frame holds no code and the second an empty one, which must be passed over; the
    // third holds two, of which the first is taken.
    const r = reader([], [''], ['12#ab', 'other']);
    const scan = scanner(
      camera(async () => stream()),
      r,
    ).scan(TEXTS);
    await settle();
    expect(overlay()?.textContent).toContain(TEXTS.prompt);
    expect(overlay()?.querySelector('button')?.textContent).toBe(TEXTS.cancel);
    expect(overlay()?.querySelector('video')).not.toBeNull();
    clock.advance(SCAN_INTERVAL_MS);
    await settle();
    clock.advance(SCAN_INTERVAL_MS);
    await settle();
    expect(await scan).toEqual({ kind: 'code', text: '12#ab' });
    // Three reads from two advances of the clock: the first read happens without waiting for an
    // interval.
    expect(r.reads).toBe(3);
    // The back camera is asked for as ideal and not exact, so a device with only a front camera
    // can still answer.
    expect(asked).toEqual([{ audio: false, video: { facingMode: { ideal: 'environment' } } }]);
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
    // No timer may stay behind after the result, or reading would go on with the camera closed.
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ['refused', 'NotAllowedError', 'denied'],
    ['refused by the page', 'SecurityError', 'denied'],
    ['missing', 'NotFoundError', 'no-camera'],
    ['without a back camera to match', 'OverconstrainedError', 'no-camera'],
    ['in use elsewhere', 'NotReadableError', 'no-camera'],
  ])('answers a camera %s as unavailable', async (_what, name, reason) => {
    // The scanner tells the cases apart by the error's name, so a plain Error carrying that name
    // is enough.
    const fail = Object.assign(new Error(name), { name });
    const result = await scanner(
      camera(() => Promise.reject(fail)),
      reader(),
    ).scan(TEXTS);
    expect(result).toEqual({ kind: 'unavailable', reason });
    expect(overlay()).toBeNull();
  });

  it('answers no camera where the page cannot reach one, and no reader without asking for the camera', async () => {
    expect(await scanner(null, reader()).scan(TEXTS)).toEqual({ kind: 'unavailable', reason: 'no-camera' });
    const result = await scanner(
      camera(async () => stream()),
      () => Promise.reject(new Error('wasm blocked')),
    ).scan(TEXTS);
    expect(result).toEqual({ kind: 'unavailable', reason: 'no-reader' });
    // The reader is loaded before the camera is requested, so a user is not asked for permission
    // when no code could be read anyway.
    expect(asked).toEqual([]);
    expect(overlay()).toBeNull();
  });

  it('answers a failure of its own as unavailable, never by rejecting', async () => {
    // Replaces the harmless setter from beforeEach. It fails after the camera has opened, so the
    // scanner has a track to stop and a view to remove on this path too.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {
      throw new TypeError('not a MediaStream');
    });
    const result = await scanner(
      camera(async () => stream()),
      reader(),
    ).scan(TEXTS);
    expect(result).toEqual({ kind: 'unavailable', reason: 'failed' });
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  // Only five errors are queued and later frames are simply empty, so the scanner has to give up
  // within five failures in a row or the scan would never resolve.
  it('gives up on a reader that keeps failing', async () => {
    const broken = new Error('detect failed');
    const scan = scanner(
      camera(async () => stream()),
      reader(broken, broken, broken, broken, broken),
    ).scan(TEXTS);
    for (let i = 0; i < 5; i++) {
      // The settle lets the pending read fail before the clock moves; the advance then starts the
      // next one.
      await settle();
      clock.advance(SCAN_INTERVAL_MS);
    }
    expect(await scan).toEqual({ kind: 'unavailable', reason: 'no-reader' });
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  it('cancels with its button, and stops a camera that answers only after the cancel', async () => {
    // Holds the resolver of the camera request, so the test can grant the camera after the scan is
    // over.
    let answer: (s: MediaStream) => void = () => undefined;
    const scan = scanner(
      camera(() => new Promise((r) => (answer = r))),
      reader(),
    ).scan(TEXTS);
    // Needed so that the reader has loaded and the camera request is waiting when the button is
    // clicked.
    await settle();
    overlay()?.querySelector('button')?.click();
    expect(await scan).toEqual({ kind: 'cancelled' });
    expect(overlay()).toBeNull();
    // The scan has already been answered, so nobody receives this stream; if the scanner did not
    // stop its track, the camera would stay on.
    answer(stream());
    await settle();
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  it('cancels the open scan when another starts', async () => {
    const s = scanner(
      camera(async () => stream()),
      reader(),
    );
    const first = s.scan(TEXTS);
    await settle();
    // Both scans come from the same scanner. The first must resolve as cancelled, not stay
    // pending, and its track must be stopped.
    const second = s.scan(TEXTS);
    expect(await first).toEqual({ kind: 'cancelled' });
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(document.querySelectorAll('.code-scanner')).toHaveLength(1);
    // Only one view is left by now, so this button belongs to the second scan.
    overlay()?.querySelector('button')?.click();
    expect(await second).toEqual({ kind: 'cancelled' });
  });
});
