import { anchorOf } from './downloadLinks';
import type { PageContext } from './pageContext';

/**
 * On the phone the web view's navigation requests do not say whether the user asked for
 * them, so the main frame's page reports each tap on a link that the page leaves to the
 * browser (not cancelled, not to a new window) with the address it leads to. The report
 * changes nothing in the page. (The preview's web view knows it from the navigation
 * itself.)
 */
export function installUserLinkReports(context: PageContext): void {
  const { win } = context;
  if (win.top !== win) return;
  win.addEventListener('click', (event) => {
    if (!event.isTrusted || event.defaultPrevented) return;
    const anchor = anchorOf(event);
    if (anchor === null || anchor.href === '' || anchor.hasAttribute('download')) return;
    const target = anchor.target.toLowerCase();
    if (target !== '' && target !== '_self' && target !== '_top') return;
    context.send({ type: 'userNavigation', url: anchor.href });
  });
}
