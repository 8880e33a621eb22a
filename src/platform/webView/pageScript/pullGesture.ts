import type { PageContext, PageWindow } from './pageContext';

/** Finger travel, in CSS pixels, that starts a refresh. */
export const pullDistance = 96;
/** Sideways travel after which a gesture no longer counts as a pull. */
const sidewaysSlop = 12;

/**
 * Watches for a downward pull that starts with the page, and every scroll container under
 * the finger, scrolled to its top, and reports its progress and release. Listeners are
 * passive and never cancel anything: the page keeps its own scrolling and touch handling,
 * and a gesture that the page claims (by cancelling a move) or that scrolls the page stops
 * counting as a pull.
 */
export function installPullGesture(context: PageContext): void {
  const { win } = context;
  let tracking = false;
  let reported = false;
  let startX = 0;
  let startY = 0;
  let progress = 0;
  let sentProgress = -1;
  let frame: number | null = null;

  const send = (message: Parameters<PageContext['send']>[0]) => {
    try {
      context.send(message);
    } catch {
      tracking = false;
    }
  };
  const flush = () => {
    frame = null;
    if (!tracking || progress === sentProgress) return;
    sentProgress = progress;
    reported = true;
    send({ type: 'pull', progress });
  };
  const stop = (triggered: boolean) => {
    if (frame !== null) win.cancelAnimationFrame(frame);
    frame = null;
    if (tracking && reported) send({ type: 'pullEnd', triggered });
    tracking = false;
    reported = false;
    progress = 0;
    sentProgress = -1;
  };

  win.addEventListener(
    'touchstart',
    (event) => {
      stop(false);
      if (event.touches.length !== 1 || !isAtTop(win, event.target)) return;
      tracking = true;
      startX = event.touches[0].clientX;
      startY = event.touches[0].clientY;
    },
    { capture: true, passive: true },
  );
  win.addEventListener(
    'touchmove',
    (event) => {
      if (!tracking) return;
      const touch = event.touches[0];
      const dx = Math.abs(touch.clientX - startX);
      const dy = touch.clientY - startY;
      if (
        event.defaultPrevented ||
        event.touches.length !== 1 ||
        (!reported && dx > sidewaysSlop && dx > dy) ||
        !isAtTop(win, event.target)
      ) {
        stop(false);
        return;
      }
      progress = Math.max(0, Math.min(1, Math.round((dy / pullDistance) * 100) / 100));
      if (frame === null) frame = win.requestAnimationFrame(flush);
    },
    { passive: true },
  );
  win.addEventListener('touchend', () => stop(tracking && progress >= 1), { passive: true });
  win.addEventListener('touchcancel', () => stop(false), { passive: true });
}

/** Whether the page and every element from `target` up are scrolled to their top. */
function isAtTop(win: PageWindow, target: EventTarget | null): boolean {
  const document = win.document as Document & { webkitFullscreenElement?: Element | null };
  if (document.fullscreenElement ?? document.webkitFullscreenElement) return false;
  if (win.scrollY > 0 || (document.scrollingElement?.scrollTop ?? 0) > 0) return false;
  for (let node = target as Node | null; node !== null; node = node.parentNode) {
    if ((node as Element).scrollTop > 0) return false;
  }
  return true;
}
