/*
 * Pins down the order in which CapacitorSplashScreen.hide() works: the logo's decode settles, a
 * frame runs, a task queued from that frame follows, and then the native hide is called. The tests
 * hold the decode and the frames back and release them by hand, checking between steps that
 * nothing came early.
 */
import { CapacitorSplashScreen, START_SPLASH_ID } from './splash-screen';

/** The start page, with the splash or without, its logo decoding until the test settles it. */
function startPage(withSplash: boolean) {
  const doc = document;
  let settle: (decoded: boolean) => void = () => undefined;
  if (withSplash) {
    const splash = doc.createElement('div');
    splash.id = START_SPLASH_ID;
    const logo = doc.createElement('img');
    logo.decode = () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject())));
    splash.append(logo);
    doc.body.append(splash);
  }
  // Wrapped so that settle is looked up when called: decode() replaces it only once hide() has
  // run, and returning the variable itself would hand out the initial no-op.
  return { doc, settle: (decoded: boolean) => settle(decoded) };
}

describe('CapacitorSplashScreen', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    // Collects callbacks instead of running them; push returns the new length, which serves as the
    // request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The splash sits in the document both tests share; left there, it would make the no-splash
    // case wait for a decode.
    document.getElementById(START_SPLASH_ID)?.remove();
  });

  /** Lets pending promises and queued tasks run. */
  const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 10));

  it.each([
    ['decoded', true],
    ['that failed to decode', false],
  ])('hides the native splash only once the start page has drawn its logo %s', async (_, decoded) => {
    const { doc, settle } = startPage(true);
    const hideNative = vi.fn(async () => undefined);
    const hidden = new CapacitorSplashScreen(doc, hideNative).hide();

    await settleTasks();
    // No frame may be requested while the decode is pending, since that frame could be drawn
    // without the logo.
    expect(frames).toHaveLength(0);
    settle(decoded);
    await settleTasks();
    expect(hideNative).not.toHaveBeenCalled();

    // The frame callback only queues a real timeout, so the hide is still to come here and hidden
    // must be awaited.
    frames.splice(0).forEach((frame) => frame(0));
    await hidden;
    expect(hideNative).toHaveBeenCalledTimes(1);
  });

  it('hides the native splash after a frame when the start page has no splash', async () => {
    const { doc } = startPage(false);
    const hideNative = vi.fn(async () => undefined);
    const hidden = new CapacitorSplashScreen(doc, hideNative).hide();

    await settleTasks();
    expect(hideNative).not.toHaveBeenCalled();
    frames.splice(0).forEach((frame) => frame(0));
    await hidden;
    expect(hideNative).toHaveBeenCalledTimes(1);
  });
});
