/*
 * Checks how an HTTP status code, or the lack of one, turns into the icon, texts and labels of the
 * error screen. Each status case renders ErrorScreen in a chosen locale, waits with settle, and
 * compares what readStatus collects with values written out here. The constants hold the parts
 * shared by a kind of failure, and the tables add the parts that vary with the single code or the
 * language. The last test leaves the texts alone and counts callback calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ErrorScreen } from '@/screens/error/ErrorScreen';

import { renderWithProviders } from '../../support/renderWithProviders';
import { readStatus, settle } from '../../widgets/statusView/statusViewTestKit';

const noop = () => {};

const refreshHelp = 'Refresh the page first. If the problem continues, contact support.';

/**
 * The one kind with a help message of its own, about the connection; the other four share
 * refreshHelp.
 */
const forbidden = {
  icon: 'vpn_lock',
  title: 'Access Denied',
  message:
    'The website rejected access from your current network or IP. Change your internet connection, IP, or VPN and try again.',
  pill: 'ACCESS RESTRICTED',
  helpMessage: 'Refresh your connection first. If access is still blocked, contact support.',
};
const notFound = {
  icon: 'link_off',
  title: 'Page not found',
  message: 'This page is unavailable or its address has changed. Return Home or try again.',
  pill: 'PAGE NOT FOUND',
  helpMessage: refreshHelp,
};
const rateLimited = {
  icon: 'hourglass_top',
  title: 'Please wait a moment',
  message: 'The website received too many requests. Wait briefly, then try again.',
  pill: 'REQUEST LIMITED',
  helpMessage: refreshHelp,
};
const server = {
  icon: 'cloud_off',
  title: 'Website temporarily unavailable',
  message: 'The website server is having a temporary problem. Try again in a moment.',
  pill: 'SERVICE UNAVAILABLE',
  helpMessage: refreshHelp,
};
/**
 * The fallback for codes outside the other groups: 401, 499 and 600 end up here, and so does null.
 */
const other = {
  icon: 'error_outline',
  title: 'Something went wrong',
  message: 'We could not load this page. Check your connection and try again.',
  pill: 'REQUEST FAILED',
  helpMessage: refreshHelp,
};

describe('ErrorScreen', () => {
  // The codes sit on the edges of the ranges: 500 and 599 both count as server errors while 499
  // and 600 do not, so a bound that is off by one fails a row. 404 and 410 share one set of texts,
  // and 403 alone changes the eyebrow and the wording of the footer.
  it.each([
    // status code, texts of its kind, status code label, eyebrow, footer label
    [403, forbidden, 'ERR_403', 'REQUEST BLOCKED', '403 Forbidden'],
    [404, notFound, 'ERR_404', 'REQUEST FAILED', 'Website error 404'],
    [410, notFound, 'ERR_410', 'REQUEST FAILED', 'Website error 410'],
    [429, rateLimited, 'ERR_429', 'REQUEST FAILED', 'Website error 429'],
    [500, server, 'ERR_500', 'REQUEST FAILED', 'Website error 500'],
    [599, server, 'ERR_599', 'REQUEST FAILED', 'Website error 599'],
    [499, other, 'ERR_499', 'REQUEST FAILED', 'Website error 499'],
    [600, other, 'ERR_600', 'REQUEST FAILED', 'Website error 600'],
    [401, other, 'ERR_401', 'REQUEST FAILED', 'Website error 401'],
    [null, other, 'ERR_WEB', 'REQUEST FAILED', 'WebView Error'],
  ])('status %p', async (statusCode, kind, code, eyebrow, footerLabel) => {
    renderWithProviders(<ErrorScreen statusCode={statusCode} onRetry={noop} onSupport={noop} />, {
      locale: 'en',
    });
    await settle();
    expect(readStatus()).toEqual({
      ...kind,
      kicker: 'SECURITY GATEWAY',
      code,
      eyebrow,
      helpTitle: 'Need help?',
      primary: ['Refresh', 'refresh'],
      secondary: ['Contact Support', 'support_agent'],
      footer: [footerLabel, 'Protected Connection'],
    });
  });

  // Here the prop is left out and so is undefined, not null as in the table. A strict comparison
  // with null alone would not catch it.
  it('treats a missing status code like none', async () => {
    renderWithProviders(<ErrorScreen onRetry={noop} onSupport={noop} />, { locale: 'en' });
    await settle();
    expect(readStatus()).toMatchObject({
      code: 'ERR_WEB',
      footer: ['WebView Error', 'Protected Connection'],
    });
  });

  it.each([
    // locale, status code, kicker, eyebrow, footer label
    ['ar', 404, 'بوابة الأمان', 'فشل الطلب', 'خطأ في الموقع 404'],
    ['ar', 403, 'بوابة الأمان', 'تم حظر الطلب', '403 ممنوع'],
    ['ar', null, 'بوابة الأمان', 'فشل الطلب', 'خطأ في عرض الويب'],
    ['hi', 404, 'सुरक्षा गेटवे', 'अनुरोध विफल', 'वेबसाइट त्रुटि 404'],
  ])(
    'in %s with %p keeps the texts unchanged and the code in Latin capitals',
    async (locale, statusCode, kicker, eyebrow, footerLabel) => {
      renderWithProviders(<ErrorScreen statusCode={statusCode} onRetry={noop} onSupport={noop} />, {
        locale,
      });
      await settle();
      const shown = readStatus();
      expect(shown).toMatchObject({ kicker, eyebrow });
      // Derived from the number instead of listed in the table, because the locale must not touch
      // it: 404 gives ERR_404 under both ar and hi.
      expect(shown.code).toBe(statusCode === null ? 'ERR_WEB' : `ERR_${statusCode}`);
      // Exactly one space between the words and the code.
      expect(shown.footer[0]).toBe(footerLabel);
    },
  );

  it('calls its callbacks once per tap', async () => {
    const onRetry = jest.fn();
    const onSupport = jest.fn();
    renderWithProviders(<ErrorScreen statusCode={500} onRetry={onRetry} onSupport={onSupport} />, {
      locale: 'en',
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    // A screen that swallowed the second tap would give 1 here, and one that fired twice per tap
    // would give 4.
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(onSupport).toHaveBeenCalledTimes(2);
  });
});
