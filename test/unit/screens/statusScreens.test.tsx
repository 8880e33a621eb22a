/*
 * Renders the maintenance, update and offline screens and compares what they show with fixed
 * texts, codes and glyph names. The flow is the same for the content tests: render with a locale,
 * await settle, then read the whole view through readStatus. English is checked in full, other
 * languages in part, and the maintenance message gets its own cases because it comes from outside
 * the screen. The last group presses the buttons to see that each one reaches its own callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MaintenanceScreen } from '@/screens/maintenance/MaintenanceScreen';
import { OfflineScreen } from '@/screens/offline/OfflineScreen';
import { UpdateRequiredScreen } from '@/screens/updateRequired/UpdateRequiredScreen';

import { renderWithProviders } from '../support/renderWithProviders';
import { readStatus, settle } from '../widgets/statusView/statusViewTestKit';

/**
 * Stands in for callbacks in the tests that never press a button.
 */
const noop = () => {};

describe('status screens in English', () => {
  // The expected object is everything readStatus returns, and toEqual compares it whole, so a
  // missing or additional part fails too. The pairs for the buttons hold label and glyph. Each
  // screen comes as a function, so its element is created inside the test that renders it.
  it.each<[string, () => ReactElement, ReturnType<typeof readStatus>]>([
    [
      'MaintenanceScreen',
      () => <MaintenanceScreen message="" onRetry={noop} onSupport={noop} />,
      {
        icon: 'construction',
        kicker: 'SERVICE MONITOR',
        code: 'STATUS_MAINTENANCE',
        pill: 'SCHEDULED MAINTENANCE',
        eyebrow: 'SERVICE NOTICE',
        title: "We'll be back soon",
        message: 'The service is temporarily unavailable for maintenance.',
        helpTitle: 'Need help?',
        helpMessage: 'Try again shortly. Contact support if you need immediate assistance.',
        primary: ['Retry', 'refresh'],
        secondary: ['Contact Support', 'support_agent'],
        footer: ['Scheduled Maintenance', 'Protected Connection'],
      },
    ],
    [
      'UpdateRequiredScreen',
      () => <UpdateRequiredScreen onUpdate={noop} onSupport={noop} />,
      {
        icon: 'system_update',
        kicker: 'RELEASE MONITOR',
        code: 'UPDATE_REQUIRED',
        pill: 'ACTION REQUIRED',
        eyebrow: 'RELEASE NOTICE',
        title: 'Update required',
        message: 'Install the latest version to continue.',
        helpTitle: 'Need help?',
        helpMessage:
          'Install the latest official version. Contact support if the update link does not open.',
        primary: ['Update now', 'system_update_alt'],
        secondary: ['Contact Support', 'support_agent'],
        footer: ['Action Required', 'Protected Connection'],
      },
    ],
    [
      'OfflineScreen',
      () => <OfflineScreen onRetry={noop} onSupport={noop} />,
      {
        icon: 'wifi_off',
        kicker: 'NETWORK MONITOR',
        code: 'ERR_NETWORK',
        pill: 'CONNECTION UNAVAILABLE',
        eyebrow: 'CONNECTION FAILED',
        title: 'No internet connection',
        message: 'The application cannot reach the website using your current connection.',
        helpTitle: 'Need help?',
        helpMessage: 'Check Wi-Fi or mobile data, reconnect, and then try again.',
        primary: ['Retry', 'refresh'],
        secondary: ['Contact Support', 'support_agent'],
        footer: ['Network Unavailable', 'Protected Connection'],
      },
    ],
  ])('%s shows its texts, code and glyphs', async (_name, ui, expected) => {
    // The locale has to be named, since rendering without one gives Arabic.
    renderWithProviders(ui(), { locale: 'en' });
    await settle();
    expect(readStatus()).toEqual(expected);
  });
});

describe('MaintenanceScreen message', () => {
  const defaultText = 'The service is temporarily unavailable for maintenance.';
  it.each([
    ['empty', '', defaultText],
    ['spaces only', '     ', defaultText],
    ['mixed whitespace', ' \t\n\u00a0', defaultText],
    ['plain', 'Back at 10:00.', 'Back at 10:00.'],
    ['spaced around text', '  Back at 10:00.  ', '  Back at 10:00.  '],
  ])('a message that is %s', async (_case, message, shown) => {
    renderWithProviders(<MaintenanceScreen message={message} onRetry={noop} onSupport={noop} />, {
      locale: 'en',
    });
    await settle();
    expect(readStatus().message).toBe(shown);
  });

  it('falls back to the Arabic default text in Arabic', async () => {
    // Rendered without a locale on purpose, so the Arabic default is what applies. The single
    // space makes the message blank.
    renderWithProviders(<MaintenanceScreen message=" " onRetry={noop} onSupport={noop} />);
    await settle();
    expect(readStatus().message).toBe('الخدمة غير متاحة مؤقتاً بسبب أعمال الصيانة.');
  });
});

describe('status screens in other languages', () => {
  // The columns are screen, locale, element and the parts to compare. Status codes and glyph names
  // are the same in every language, so a row that includes them checks that they were not
  // translated.
  it.each<[string, string, () => ReactElement, Partial<ReturnType<typeof readStatus>>]>([
    [
      'MaintenanceScreen',
      'ar',
      () => <MaintenanceScreen message="" onRetry={noop} onSupport={noop} />,
      {
        kicker: 'مراقبة الخدمة',
        code: 'STATUS_MAINTENANCE',
        pill: 'صيانة مجدولة',
        eyebrow: 'إشعار الخدمة',
        title: 'سنعود قريباً',
        primary: ['إعادة المحاولة', 'refresh'],
        footer: ['صيانة مجدولة', 'اتصال محمي'],
      },
    ],
    [
      'UpdateRequiredScreen',
      'ar',
      () => <UpdateRequiredScreen onUpdate={noop} onSupport={noop} />,
      {
        kicker: 'مراقبة الإصدار',
        code: 'UPDATE_REQUIRED',
        pill: 'إجراء مطلوب',
        eyebrow: 'إشعار الإصدار',
        secondary: ['التواصل مع الدعم', 'support_agent'],
      },
    ],
    [
      'OfflineScreen',
      'ar',
      () => <OfflineScreen onRetry={noop} onSupport={noop} />,
      {
        kicker: 'مراقبة الشبكة',
        code: 'ERR_NETWORK',
        pill: 'الاتصال غير متاح',
        eyebrow: 'فشل الاتصال',
        footer: ['الشبكة غير متاحة', 'اتصال محمي'],
      },
    ],
    [
      'OfflineScreen',
      'hi',
      () => <OfflineScreen onRetry={noop} onSupport={noop} />,
      {
        kicker: 'नेटवर्क मॉनिटर',
        code: 'ERR_NETWORK',
        pill: 'कनेक्शन उपलब्ध नहीं',
        eyebrow: 'कनेक्शन विफल',
        footer: ['नेटवर्क उपलब्ध नहीं', 'सुरक्षित कनेक्शन'],
      },
    ],
  ])('%s in %s keeps kicker, pill and eyebrow unchanged', async (_name, locale, ui, expected) => {
    renderWithProviders(ui(), { locale });
    await settle();
    // Compares only the parts a row lists; a text left out of the row may change without failing
    // here.
    expect(readStatus()).toMatchObject(expected);
  });
});

describe('status screen actions', () => {
  // Each row maps the two callbacks onto the screen's own properties: the primary one becomes
  // onRetry or onUpdate, depending on the screen. This lets one test body serve all three.
  it.each([
    [
      'MaintenanceScreen',
      'Retry',
      (primary: () => void, support: () => void) => (
        <MaintenanceScreen message="" onRetry={primary} onSupport={support} />
      ),
    ],
    [
      'UpdateRequiredScreen',
      'Update now',
      (primary: () => void, support: () => void) => (
        <UpdateRequiredScreen onUpdate={primary} onSupport={support} />
      ),
    ],
    [
      'OfflineScreen',
      'Retry',
      (primary: () => void, support: () => void) => (
        <OfflineScreen onRetry={primary} onSupport={support} />
      ),
    ],
  ])('%s calls its callbacks once per tap', async (_name, primaryLabel, build) => {
    const primary = jest.fn();
    const support = jest.fn();
    renderWithProviders(build(primary, support), { locale: 'en' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: primaryLabel }));
    // The second press shows that taps are neither merged nor swallowed: two presses make exactly
    // two calls, so guarding against quick repeats is left to whoever supplies the callback.
    fireEvent.press(screen.getByRole('button', { name: primaryLabel }));
    expect(primary).toHaveBeenCalledTimes(2);
    // Checked before support is pressed, while a mix-up of the two callbacks would still show as a
    // call here.
    expect(support).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    expect(support).toHaveBeenCalledTimes(2);
    // Still two, so the support presses did not reach the primary callback.
    expect(primary).toHaveBeenCalledTimes(2);
  });
});
