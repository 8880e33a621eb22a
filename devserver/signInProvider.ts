/**
 * Sign-in in the preview, as a brand's site and an identity provider play it: the demo
 * site's "Sign in with Example" link goes to a stand-in provider on the other host
 * ({{foreign_origin}}), which refuses to be shown in a frame (as real providers refuse
 * embedded web views), asks the user, and sends the browser to the site's return address
 * with a one-time code; the site's return page, loaded in the web view, takes the code
 * (once, with the state the page set before it sent the user away), sets its session
 * cookie and shows the signed-in name.
 *
 * The preview also plays Android's part: a verified App Link. A browser tab that another
 * site sends to an address of the site's own origin (a top-level, cross-site navigation,
 * as a provider's redirect is) while an app is running has that address handed to the
 * app's incoming-link stream, and the tab is told so and closes itself.
 */

import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { html, type SiteAnswer, sitePage } from './demoSite';
import { escapeHtml } from './httpReplies';
import type { Origins } from '../toolkit/previewTokens';

const providerPrefix = '/site/provider/';
/** The site's return page, under the sign-in return path of the "signIn" scenario. */
const returnPagePath = '/site/ar/sign-in/return';
const stateCookie = 'demo_sign_in_state';
const userCookie = 'demo_user';
/** Codes issued and not yet used, at most this many (the oldest go first). */
const maxCodes = 64;

/** The value of the cookie `name` in the request, or null. */
function cookieOf(request: IncomingMessage, name: string): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const equals = part.indexOf('=');
    if (equals > 0 && part.slice(0, equals).trim() === name) return part.slice(equals + 1).trim();
  }
  return null;
}

const refusesFrames = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

function providerPage(status: number, title: string, content: string): SiteAnswer {
  const page = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} · Example ID</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f6fb; color: #1b2233; }
      .card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 4px 18px rgba(27, 34, 51, 0.1); }
      .mark { font-weight: 700; color: #2456d6; letter-spacing: 0.04em; }
      input { font: inherit; padding: 10px; width: 100%; box-sizing: border-box; margin: 8px 0 16px; }
      button { font: inherit; padding: 10px 18px; border-radius: 10px; border: 0; margin-inline-end: 8px; }
      .primary { background: #2456d6; color: #fff; }
    </style>
  </head>
  <body>
    <div class="card">
      <p class="mark">Example ID</p>
${content}
    </div>
  </body>
</html>
`;
  const answer = html(status, page);
  return { ...answer, headers: { ...answer.headers, ...refusesFrames } };
}

/** The stand-in identity provider and the demo site's return page, with the codes issued. */
export class StandInProvider {
  private readonly codes = new Map<string, string>();

  /**
   * The answer for a GET of `path` (under /site/) when it is one of the provider's pages
   * or the site's return page; null for every other path.
   */
  answer(
    path: string,
    query: URLSearchParams,
    request: IncomingMessage,
    origins: Origins,
  ): SiteAnswer | null {
    if (path === `${providerPrefix}authorize`) return this.authorize(query, origins);
    if (path === `${providerPrefix}approve`) return this.approve(query, origins);
    if (path === returnPagePath) return this.takeReturn(query, request);
    return null;
  }

  /** Only the demo site's own return address is registered with the provider. */
  private isRegistered(redirect: string, origins: Origins): boolean {
    return redirect === `${origins.origin}${returnPagePath}`;
  }

  private authorize(query: URLSearchParams, origins: Origins): SiteAnswer {
    const state = query.get('state') ?? '';
    const redirect = query.get('redirect_uri') ?? '';
    if (state === '' || !this.isRegistered(redirect, origins)) {
      return providerPage(
        400,
        'طلب غير صالح',
        '<h1 id="provider-refused">طلب تسجيل دخول غير صالح</h1><p>عنوان العودة غير مسجّل لدى المزوّد.</p>',
      );
    }
    return providerPage(
      200,
      'تسجيل الدخول',
      `<h1>تسجيل الدخول إلى QALVOR</h1>
      <p>يطلب موقع QALVOR اسمك من حسابك في Example ID.</p>
      <form method="get" action="${providerPrefix}approve">
        <input type="hidden" name="state" value="${escapeHtml(state)}" />
        <input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}" />
        <label for="provider-name">الاسم</label>
        <input id="provider-name" name="name" value="ليلى" />
        <button id="provider-continue" class="primary" type="submit">متابعة</button>
        <button id="provider-cancel" type="button" onclick="window.close()">إلغاء</button>
      </form>`,
    );
  }

  private approve(query: URLSearchParams, origins: Origins): SiteAnswer {
    const state = query.get('state') ?? '';
    const redirect = query.get('redirect_uri') ?? '';
    const name = (query.get('name') ?? '').trim().slice(0, 40);
    if (state === '' || name === '' || !this.isRegistered(redirect, origins)) {
      return this.authorize(new URLSearchParams(), origins);
    }
    const code = randomBytes(12).toString('hex');
    this.codes.set(code, name);
    while (this.codes.size > maxCodes) this.codes.delete(this.codes.keys().next().value as string);
    const back = new URL(redirect);
    back.searchParams.set('code', code);
    back.searchParams.set('state', state);
    return { status: 302, headers: { location: back.href }, body: Buffer.alloc(0) };
  }

  /** The site's return page: the code is taken once, with the state its own page set. */
  private takeReturn(query: URLSearchParams, request: IncomingMessage): SiteAnswer {
    const code = query.get('code') ?? '';
    const state = query.get('state') ?? '';
    const name = this.codes.get(code);
    const expected = cookieOf(request, stateCookie);
    if (name === undefined || expected === null || state !== expected) {
      return html(
        200,
        sitePage(
          'تعذّر تسجيل الدخول',
          `<h1 id="sign-in-failed">تعذّر تسجيل الدخول</h1>
<p>رمز الدخول غير صالح أو استُخدم من قبل.</p>
<a href="/site/ar/">العودة إلى الرئيسية</a>`,
        ),
      );
    }
    this.codes.delete(code);
    const answer = html(
      200,
      sitePage(
        'تم تسجيل الدخول',
        `<h1>مرحباً، <span id="signed-in-name">${escapeHtml(name)}</span></h1>
<p>سجّلت الدخول عبر Example ID، وحفظ الموقع جلسته في ملف تعريف الارتباط.</p>
<a href="/site/ar/">العودة إلى الرئيسية</a>`,
      ),
    );
    return {
      ...answer,
      headers: {
        ...answer.headers,
        'set-cookie': `${userCookie}=${encodeURIComponent(name)}; Path=/site; Secure; HttpOnly; SameSite=Lax`,
      },
    };
  }
}

/**
 * Whether a browser tab's request is one Android would hand to the app as a verified App
 * Link: a top-level GET of a site page on the app's own origin that another site sent the
 * browser to. The web view's own loads (frames) and addresses typed or opened by the
 * person (not cross-site) are shown as they are.
 */
export function isAppLinkHandOff(
  request: IncomingMessage,
  path: string,
  origins: Origins,
): boolean {
  return (
    request.method === 'GET' &&
    request.headers['sec-fetch-dest'] === 'document' &&
    request.headers['sec-fetch-site'] === 'cross-site' &&
    request.headers.host === new URL(origins.origin).host &&
    path.startsWith('/site/')
  );
}

/** What the browser tab shows once its address went to the app. */
export function handedOffPage(): SiteAnswer {
  return html(
    200,
    `<!doctype html>
<html lang="ar" dir="rtl">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
  <title>QALVOR</title></head>
  <body style="font-family: system-ui, sans-serif; padding: 16px">
    <p id="handed-off">فُتح الرابط في تطبيق QALVOR. The link was opened in the app.</p>
    <script>window.close();</script>
  </body>
</html>
`,
  );
}
