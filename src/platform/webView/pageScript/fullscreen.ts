/*
 * Turns the document's standard and webkit-prefixed fullscreen events into messages for the app,
 * with one flag holding the last state seen.
 */
import type { PageContext } from './pageContext';

/** Reports each change between fullscreen and not (`fullscreenchange`) to the app. */
export function installFullscreenReports(context: PageContext): void {
  const document = context.win.document as Document & { webkitFullscreenElement?: Element | null };
  let inFullscreen = false;
  const report = () => {
    const now = Boolean(document.fullscreenElement ?? document.webkitFullscreenElement);
    // Where both events fire for one change, the second finds the state unchanged and sends
    // nothing.
    if (now === inFullscreen) return;
    inFullscreen = now;
    context.send({ type: 'fullscreen', entered: now });
  };
  document.addEventListener('fullscreenchange', report);
  document.addEventListener('webkitfullscreenchange', report);
}
