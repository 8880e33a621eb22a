import type { LocalNotificationContent, LocalNotificationFacility } from './localNotifications';
import { Listeners } from '../core/utils/observable';
import { standardControlTextsFor } from '../l10n/appLocalizations';

/** Id of the in-page banner's container, for tests and styling. */
export const notificationBannerId = 'qalvor-notification-banner';

/** How long a banner stays when nothing is done with it, as a phone's heads-up notification. */
export const bannerShownMs = 6000;

/**
 * The browser has no notification shade: a notification shows as a small banner at the
 * top of the page, as the phone's heads-up notification would, with the app's name, its
 * texts and its picture, and goes by itself after `bannerShownMs` (the phone keeps it in
 * the shade, which the browser has not). A press on the banner is the tap (the banner
 * goes, as with auto-cancel); its close button, named in the app's language (the page's
 * `lang`), only dismisses it. A notification posted again under the same id replaces its
 * banner. Nothing launches the page from a notification.
 */
export function createLocalNotificationFacility(): LocalNotificationFacility {
  const listeners = new Listeners<string | null>();
  const channels = new Set<string>();

  const tap = (payload: string) => listeners.emit(payload);

  return {
    hasChannel: async (id) => channels.has(id),
    createChannel: async (channel) => {
      channels.add(channel.id);
    },
    display: async (notification) => {
      if (typeof document === 'undefined') return;
      goByItself(showBanner(notification, tap));
    },
    launchTapPayload: async () => null,
    onTap: (listener) => listeners.add(listener),
  };
}

/**
 * Removes `card` after `bannerShownMs`, counted again from when the pointer leaves it (a
 * finger on a heads-up notification holds it too).
 */
function goByItself(card: HTMLElement): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    stop();
    timer = setTimeout(() => card.remove(), bannerShownMs);
  };
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  card.addEventListener('pointerenter', stop);
  card.addEventListener('pointerleave', start);
  start();
}

/** Nothing runs in the background of a browser page. */
export function registerLocalNotificationBackgroundEvents(): void {}

function container(): HTMLElement {
  const existing = document.getElementById(notificationBannerId);
  if (existing !== null) return existing;
  const element = document.createElement('div');
  element.id = notificationBannerId;
  Object.assign(element.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  return element;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function showBanner(
  notification: LocalNotificationContent,
  tap: (payload: string) => void,
): HTMLElement {
  const list = container();
  for (const shown of Array.from(list.children)) {
    if ((shown as HTMLElement).dataset.notificationId === notification.id) shown.remove();
  }

  const card = element('div', {
    display: 'flex',
    alignItems: 'flex-start',
    background: '#202124',
    color: '#f1f2f4',
    borderRadius: '16px',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.4)',
    fontFamily: 'system-ui, sans-serif',
    pointerEvents: 'auto',
    overflow: 'hidden',
  });
  card.dataset.notificationId = notification.id;
  card.setAttribute('role', 'alert');

  const open = element('button', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: '4px',
    padding: '12px 14px',
    background: 'transparent',
    color: 'inherit',
    border: 'none',
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    minWidth: '0',
  });
  open.type = 'button';
  open.dataset.role = 'notification-open';
  const app = element(
    'span',
    { fontSize: '12px', color: notification.accentColor.replace(/^#[0-9a-f]{2}/i, '#') },
    'QALVOR',
  );
  open.appendChild(app);
  for (const [text, style] of [
    [notification.title, { fontWeight: '600', fontSize: '15px' }],
    [notification.body, { fontSize: '14px', color: '#c8cacf' }],
  ] as const) {
    if (text === null) continue;
    const line = element('span', { ...style, overflowWrap: 'anywhere' }, text);
    line.dir = 'auto';
    open.appendChild(line);
  }
  if (notification.picture !== null) {
    const picture = element('img', {
      width: '100%',
      maxHeight: '180px',
      objectFit: 'cover',
      borderRadius: '8px',
      marginTop: '4px',
    });
    picture.alt = '';
    const bytes = new Uint8Array(notification.picture.bytes);
    const address = URL.createObjectURL(new Blob([bytes]));
    picture.onload = picture.onerror = () => URL.revokeObjectURL(address);
    picture.src = address;
    open.appendChild(picture);
  }
  open.addEventListener('click', () => {
    if (notification.autoCancel) card.remove();
    tap(notification.tapPayload);
  });

  const close = element(
    'button',
    {
      background: 'transparent',
      color: '#c8cacf',
      border: 'none',
      fontSize: '20px',
      lineHeight: '20px',
      padding: '12px',
      cursor: 'pointer',
    },
    '×',
  );
  close.type = 'button';
  close.setAttribute('aria-label', standardControlTextsFor(document.documentElement.lang).dismiss);
  close.addEventListener('click', () => card.remove());

  card.append(open, close);
  list.prepend(card);
  return card;
}
