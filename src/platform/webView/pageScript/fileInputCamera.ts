import type { PageContext, PageWindow } from './pageContext';

/**
 * File extensions in an `accept` list that name pictures or videos, as the phone's own
 * type table maps them.
 */
const imageExtensions = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif'];
const videoExtensions = ['mp4', 'm4v', 'mov', '3gp', '3gpp', 'webm', 'mkv'];

/** The entries of an `accept` attribute, trimmed and in lower case; empty ones dropped. */
function acceptEntries(accept: string): string[] {
  return accept
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

const isExtensionOf = (entry: string, extensions: readonly string[]) =>
  entry.charAt(0) === '.' && extensions.indexOf(entry.slice(1)) >= 0;
const namesImages = (entry: string) =>
  entry.indexOf('image') >= 0 || isExtensionOf(entry, imageExtensions);
const namesVideos = (entry: string) =>
  entry.indexOf('video') >= 0 || isExtensionOf(entry, videoExtensions);

/**
 * Whether a file input wants the camera: it asks for a capture (`capture`, whatever its
 * value) or accepts pictures or videos (`image/*`, `video/mp4`, `.jpg`, ...). An input
 * without `accept` takes any file and is not counted.
 */
export function wantsCamera(accept: string, capture: boolean): boolean {
  if (capture) return true;
  return acceptEntries(accept).some((entry) => namesImages(entry) || namesVideos(entry));
}

/**
 * Whether the phone's chooser can answer an input with `capture` by opening the camera.
 * With `capture` react-native-webview offers only its photo capture, and only when the
 * app holds the camera permission and the accepted types include pictures (no `accept`,
 * any type, or a picture type); otherwise it answers nothing and the input stays dead
 * until the page reloads. Where this is false the input is opened without `capture`.
 */
export function captureAnswerable(accept: string, cameraGranted: boolean): boolean {
  if (!cameraGranted) return false;
  const entries = acceptEntries(accept);
  return entries.length === 0 || entries.some((entry) => entry === '*/*' || namesImages(entry));
}

/**
 * How long a question to the app counts as on its way: a tap in that time (a double tap
 * before the system's prompt has come up) is swallowed; a tap after it means the app never
 * answered (a page it does not listen to), and the input opens with its file choices.
 */
export const answerPatienceMs = 3000;

type ShowPicker = (this: HTMLInputElement) => void;

/**
 * Makes sure the app holds the camera permission before a file input that wants the
 * camera opens its chooser, so that the phone's chooser offers the camera from the first
 * tap. The first such tap (a click on the input, its label, `click()`, or `showPicker()`)
 * in a document is held while the app asks the user (once; the app remembers the answer);
 * then the chooser opens. Later taps pass at once. Without the permission the input still
 * opens, with the file choices only: a `capture` the phone cannot answer is left out for
 * that one opening, so no tap ever goes unanswered. Covers the page and every same-origin
 * frame inside it.
 */
export function installFileInputCamera(context: PageContext): void {
  const { win } = context;
  const setTimer = win.setTimeout.bind(win);
  const now = () => win.Date.now();
  /** The app's answer for this document: whether it holds the camera permission. */
  let granted: boolean | undefined;
  /** When the question now on its way was asked; null while none is. */
  let askedAt: number | null = null;
  /** Inputs being opened by this script after the answer; their click passes. */
  const reopening = new WeakSet<HTMLInputElement>();
  const originalShowPicker = new WeakMap<object, ShowPicker>();

  const isCameraInput = (target: unknown): target is HTMLInputElement => {
    const input = target as Partial<HTMLInputElement> | null;
    if (input === null || typeof input !== 'object' || input.tagName !== 'INPUT') return false;
    if (typeof input.type !== 'string' || input.type.toLowerCase() !== 'file') return false;
    if (input.disabled === true) return false;
    const element = target as HTMLInputElement;
    return wantsCamera(element.getAttribute('accept') ?? '', element.hasAttribute('capture'));
  };

  /**
   * Readies `input` for one opening: a `capture` the phone cannot answer is taken off
   * until the opening has been handed to the phone (the chooser reads it as it opens).
   */
  const prepare = (input: HTMLInputElement, cameraGranted: boolean): void => {
    const capture = input.getAttribute('capture');
    if (capture === null || captureAnswerable(input.getAttribute('accept') ?? '', cameraGranted)) {
      return;
    }
    input.removeAttribute('capture');
    setTimer(() => {
      if (!input.hasAttribute('capture')) input.setAttribute('capture', capture);
    }, 0);
  };

  /** Opens the chooser of `input` after the answer; the page's tap is still fresh then. */
  const reopen = (input: HTMLInputElement): void => {
    if (!input.isConnected || input.disabled) return;
    prepare(input, granted === true);
    const showPicker = originalShowPicker.get(Object.getPrototypeOf(input) as object);
    try {
      if (showPicker !== undefined) {
        showPicker.call(input);
        return;
      }
    } catch {
      // The tap is too long ago (the prompt took its time): the next tap opens the chooser.
      return;
    }
    reopening.add(input);
    try {
      input.click();
    } finally {
      reopening.delete(input);
    }
  };

  type Decision =
    /** Let this opening go ahead. */
    | 'open'
    /** Hold it: the app is being asked, and `reopen` follows its answer. */
    | 'held'
    /** Drop it: a question for an earlier tap is still on its way. */
    | 'dropped';

  /** What to do with one opening of a file input that wants the camera. */
  const decide = (input: HTMLInputElement, whenAnswered: () => void): Decision => {
    if (granted !== undefined) {
      prepare(input, granted);
      return 'open';
    }
    if (askedAt !== null) {
      if (now() - askedAt < answerPatienceMs) return 'dropped';
      // The app never answered: this one and the next open with their file choices.
      askedAt = null;
      granted = false;
      prepare(input, false);
      return 'open';
    }
    const asked = now();
    askedAt = asked;
    context.request({ type: 'fileCamera' }).then(
      (answer) => settle(asked, answer === true, whenAnswered),
      () => settle(asked, false, whenAnswered),
    );
    return 'held';
  };

  const settle = (asked: number, answer: boolean, whenAnswered: () => void): void => {
    // An answer that comes after the question was given up still counts for later taps.
    granted = answer;
    if (askedAt !== asked) return;
    askedAt = null;
    whenAnswered();
  };

  const watchRealm = (realm: PageWindow): void => {
    realm.addEventListener(
      'click',
      (event) => {
        const input = event.composedPath()[0];
        if (!isCameraInput(input) || reopening.has(input) || event.defaultPrevented) return;
        let pagePrevented = false;
        const decision = decide(input, () => {
          if (!pagePrevented) reopen(input);
        });
        if (decision === 'open') return;
        event.preventDefault();
        // Whether the page itself cancels this tap (an uploader of its own): then the
        // chooser does not open after the answer either.
        const preventDefault = event.preventDefault;
        Object.defineProperty(event, 'preventDefault', {
          configurable: true,
          value: function (this: Event) {
            pagePrevented = true;
            preventDefault.call(this);
          },
        });
      },
      true,
    );

    const prototype = realm.HTMLInputElement?.prototype as
      (HTMLInputElement & { showPicker?: ShowPicker }) | undefined;
    const showPicker = prototype?.showPicker;
    if (prototype === undefined || typeof showPicker !== 'function') return;
    originalShowPicker.set(prototype, showPicker);
    prototype.showPicker = function (this: HTMLInputElement) {
      if (!isCameraInput(this)) return showPicker.call(this);
      // Without a fresh tap the picker refuses at once, as it would without this script.
      const activation = (realm.navigator as { userActivation?: { isActive?: boolean } })
        .userActivation;
      if (granted === undefined && askedAt === null && activation?.isActive === false) {
        return showPicker.call(this);
      }
      const decision = decide(this, () => reopen(this));
      if (decision === 'open') return showPicker.call(this);
      return undefined;
    };
  };

  context.eachRealm(watchRealm);
}
