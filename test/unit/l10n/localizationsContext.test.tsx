/*
 * Renders the localizations provider around a small probe and checks the locale, the texts and the
 * layout direction it hands down. It also covers the hooks' failure outside a provider and the
 * direction rule on its own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppLocalizationsProvider, isRightToLeft, useAppLocale, useAppLocalizations } from '@/l10n';

/**
 * Puts both hook results into one text node, so a single assertion covers them.
 */
function Probe() {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  return <Text testID="probe">{`${locale}|${texts.retry}`}</Text>;
}

describe('AppLocalizationsProvider', () => {
  it.each([
    ['ar', 'rtl', 'إعادة المحاولة'],
    ['ar-EG', 'rtl', 'إعادة المحاولة'],
    ['en-IN', 'ltr', 'Retry'],
    ['hi', 'ltr', 'फिर से प्रयास करें'],
  ])('%s lays its subtree out %s and gives its texts', (locale, direction, retry) => {
    render(
      <AppLocalizationsProvider locale={locale}>
        <Probe />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`${locale}|${retry}`);
    // The provider's own view is the outermost host element.
    expect(screen.root.type).toBe('View');
    // Exact equality also fails on an extra style; `flex: 1` lets the provider's view fill its
    // parent.
    expect(StyleSheet.flatten(screen.root.props.style)).toEqual({ flex: 1, direction });
  });

  it.each([
    ['useAppLocalizations', () => useAppLocalizations()],
    ['useAppLocale', () => useAppLocale()],
  ])('%s throws outside a provider', (name, hook) => {
    // Hooks can run only during a render, so the call is wrapped in a component.
    function Orphan() {
      hook();
      return null;
    }
    // React logs errors thrown while rendering; the spy silences that, and `finally` restores it
    // even if the assertion fails.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Orphan />)).toThrow(
        `${name} was called outside an AppLocalizationsProvider`,
      );
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('isRightToLeft', () => {
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['AR_sa', true],
    ['iw', true],
    ['en', false],
    ['hi-IN', false],
    ['', false],
  ])('%p → %p', (locale, expected) => {
    expect(isRightToLeft(locale)).toBe(expected);
  });
});
