import { createElement, type ReactElement } from 'react';

/** Test id of the notice, for the browser tests. */
export const unwatchedNoticeTestId = 'webview_unwatched_notice';

const noticeTexts = [
  {
    lang: 'ar',
    dir: 'rtl',
    text: (origin: string) =>
      `لا تراقب المعاينة هذه الصفحة (${origin}): أصلها غير أصل المعاينة، فلا تُطبَّق عليها قواعد التطبيق للروابط والتنزيلات وزر الرجوع وحالة الصفحة.`,
  },
  {
    lang: 'en',
    dir: 'ltr',
    text: (origin: string) =>
      `The preview cannot watch this page (${origin}): it is on another origin, so the app's rules for links, downloads, the back button and page status do not apply to it. Start the preview with --site ${origin} to serve it through the preview.`,
  },
] as const;

/**
 * A strip above the browser preview's frame while it shows a page of another
 * origin, which the preview can neither read nor steer: says so instead of losing the
 * app's rules silently. A phone has no such limit, so only the browser build shows it.
 */
export class UnwatchedNotice {
  private box: HTMLDivElement | null = null;
  private origin: string | null = null;
  readonly element: ReactElement;

  constructor() {
    this.element = createElement('div', {
      ref: (box: HTMLDivElement | null) => {
        this.box = box;
        this.render();
      },
      'data-testid': unwatchedNoticeTestId,
      role: 'status',
      style: {
        position: 'relative',
        order: -1,
        flex: 'none',
        display: 'none',
        padding: '8px 12px',
        paddingInlineEnd: 32,
        background: '#fff4d6',
        color: '#3d2c00',
        borderBottom: '2px solid #d19a00',
        font: '12px/1.45 system-ui, sans-serif',
      },
    });
  }

  show(origin: string): void {
    this.origin = origin;
    this.render();
  }

  hide(): void {
    this.origin = null;
    this.render();
  }

  private render(): void {
    const box = this.box;
    if (box === null) return;
    box.replaceChildren();
    box.style.display = this.origin === null ? 'none' : 'block';
    if (this.origin === null) return;
    for (const { lang, dir, text } of noticeTexts) {
      const line = document.createElement('p');
      line.lang = lang;
      line.dir = dir;
      line.style.margin = '0';
      // Text only, as the origin comes from an address; isolated from the line's direction.
      line.textContent = text(`\u2066${this.origin}\u2069`);
      box.append(line);
    }
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Hide / إخفاء');
    Object.assign(close.style, {
      position: 'absolute',
      top: '2px',
      insetInlineEnd: '4px',
      border: '0',
      background: 'transparent',
      color: 'inherit',
      font: '18px/1 system-ui, sans-serif',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.hide());
    box.append(close);
  }
}

/** Test id of the download message, for the browser tests. */
export const downloadNoticeTestId = 'webview_download_notice';

/** How long the download message shows, as the phone's long toast. */
export const downloadNoticeMs = 3500;

/**
 * The message the phone's own download handling shows when a page's link turns out to be
 * a download ("Download started"): a short toast at the foot of the web view, gone by itself.
 */
export class DownloadNotice {
  private box: HTMLDivElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  readonly element: ReactElement;

  constructor() {
    this.element = createElement('div', {
      ref: (box: HTMLDivElement | null) => {
        this.box = box;
      },
      'data-testid': downloadNoticeTestId,
      role: 'status',
      dir: 'auto',
      style: {
        position: 'absolute',
        bottom: '24px',
        left: '50%',
        transform: 'translateX(-50%)',
        maxWidth: '80%',
        display: 'none',
        padding: '10px 16px',
        borderRadius: '20px',
        background: '#323232',
        color: '#ffffff',
        font: '14px/1.4 system-ui, sans-serif',
        pointerEvents: 'none',
        zIndex: 1,
      },
    });
  }

  show(text: string): void {
    const box = this.box;
    if (box === null) return;
    box.textContent = text;
    box.style.display = 'block';
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), downloadNoticeMs);
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.box !== null) this.box.style.display = 'none';
  }
}
