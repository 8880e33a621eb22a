import { anchorOf } from './downloadLinks';
import type { PageContext } from './pageContext';

/**
 * In a frame (the browser preview) a link with `target="_blank"` would open a browser tab;
 * it is reported as a new-window request instead, as the phone's web view does natively.
 */
export function installTargetBlankLinks(context: PageContext): void {
  context.win.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const anchor = anchorOf(event);
    if (anchor === null || anchor.target.toLowerCase() !== '_blank' || anchor.href === '') return;
    event.preventDefault();
    context.send({ type: 'newWindow', windowId: context.nextId(), url: anchor.href });
  });
}
