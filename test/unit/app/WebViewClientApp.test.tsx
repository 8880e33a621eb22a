/*
 * Mounts the whole app shell with fake services and fake timers, and reads what the shell passes
 * down through a probe that takes the place of the web view screen. The services go in as a
 * promise, so each case decides when start-up goes on: already resolved, pending until resolved by
 * hand, or rejected. From there `advance` moves the clock, first to the start-up screen and then
 * past `loadingFloorMs` to the probe. The probe prints configuration, texts, direction and theme
 * as text, which the cases compare.
 */
import { useLocale } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, Text } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import type { WebViewClientAppServices } from '@/app/appServices';
import { WebViewClientApp } from '@/app/WebViewClientApp';
import type { AppConfig } from '@/core/config/appConfig';
import { AppTheme } from '@/core/config/appTheme';
import { appLocalizationsFor } from '@/l10n/appLocalizations';
import { useAppLocalizations } from '@/l10n/localizationsContext';
import { loadingFloorMs } from '@/screens/startupGate/startupGateState';

import { advance, CatchError, pending } from '../support/asyncSteps';
import { fakeStartupServices } from '../support/fakes/fakeStartupServices';
import { fakeWebViewStage } from '../support/fakes/fakeWebViewStage';
import { fakeReduceMotionSetting } from '../widgets/statusView/statusViewTestKit';

// The library's own Jest mock supplies the safe area, so the shell renders without a native
// module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The probe stands in for the web view screen.
jest.mock('@/screens/webView/WebViewScreen', () => ({ WebViewScreen: mockSiteProbe }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories name outside variables
 * only when these start with `mock`. A function declaration is hoisted too, so it exists by the
 * time the factory runs.
 */
function mockSiteProbe({ config }: { config: AppConfig }) {
  return <SiteProbe config={config} />;
}

const ar = appLocalizationsFor('ar');

/** What the web view stage sees of the shell around it. */
function SiteProbe({ config }: { config: AppConfig }) {
  // Each value comes from a different provider of the shell, so a provider that is missing or sits
  // too low in the tree shows up in the printed text.
  const texts = useAppLocalizations();
  const { direction } = useLocale();
  const theme = useTheme();
  return (
    <>
      <Text testID="site">
        {[config.mainUrl, texts.notifications, direction, theme.colors.primary].join('|')}
      </Text>
      <Text testID="motion">{String(theme.animation.scale)}</Text>
      <Portal>
        <Text>above everything</Text>
      </Portal>
    </>
  );
}

function appServices(): WebViewClientAppServices {
  return {
    ...fakeStartupServices(),
    webViewStage: fakeWebViewStage(),
  };
}

/**
 * Walks from the node up through its parents and returns the first direction a style sets, so the
 * nearest one wins, as it does in layout. Gives undefined when no style up to the root sets one.
 */
function layoutDirectionOf(node: ReactTestInstance): string | undefined {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    const direction = StyleSheet.flatten(at.props.style)?.direction;
    if (direction !== undefined) return direction;
  }
  return undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Reduce motion is off by default; a case that needs it on sets it again before rendering.
  fakeReduceMotionSetting(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WebViewClientApp', () => {
  it('is Arabic and right to left on a phone set to English', async () => {
    // The platform reports left to right and English, so a right-to-left result below has to come
    // from the app itself and not from the phone's settings.
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    });
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const swap = jest.spyOn(I18nManager, 'swapLeftAndRightInRTL');

    render(<WebViewClientApp services={Promise.resolve(appServices())} />);
    await advance(0);
    // No time has passed yet: the resolved services have been delivered and the start-up screen
    // shows, named with the Arabic app name.
    expect(screen.getByLabelText(ar.appName)).toBeOnTheScreen();

    await advance(loadingFloorMs);
    const site = screen.getByTestId('site');
    expect(site).toHaveTextContent(
      ['https://site.example/', ar.notifications, 'rtl', AppTheme.paperTheme.colors.primary].join(
        '|',
      ),
    );
    // `useLocale` tells only what navigation was told; this checks the style that really lays the
    // site out.
    expect(layoutDirectionOf(site)).toBe('rtl');
    // Paper's portal host sits inside the shell, so floating content is laid out the same way.
    const floating = screen.getByText('above everything');
    expect(layoutDirectionOf(floating)).toBe('rtl');

    // The next start is right to left at the platform level too, with left and right
    // kept as the physical sides.
    expect(allowRTL).toHaveBeenCalledWith(true);
    expect(forceRTL).toHaveBeenCalledWith(true);
    expect(swap).toHaveBeenCalledWith(false);
  });

  it.each([
    [false, '1'],
    [true, '0'],
  ])(
    'with reduce motion %s gives Paper controls the animation scale %s',
    async (reduceMotion, scale) => {
      // Must come before the render, because it replaces the setting made in `beforeEach`.
      fakeReduceMotionSetting(reduceMotion);
      render(<WebViewClientApp services={Promise.resolve(appServices())} />);
      await advance(0);
      await advance(loadingFloorMs);
      expect(screen.getByTestId('motion')).toHaveTextContent(scale);
    },
  );

  it('shows only the page background until the services arrive, then starts the gate', async () => {
    const services = appServices();
    const ready = pending<WebViewClientAppServices>();
    const onFirstFrame = jest.fn();
    render(<WebViewClientApp services={ready.promise} onFirstFrame={onFirstFrame} />);

    await advance(5000);
    // However long the services take, the root stays one coloured view with no children, and
    // neither the configuration load nor the first-frame callback has run.
    expect(StyleSheet.flatten(screen.root.props.style).backgroundColor).toBe('#080D13');
    expect(screen.root.children).toHaveLength(0);
    expect(services.configService.loadConfig).not.toHaveBeenCalled();
    expect(onFirstFrame).not.toHaveBeenCalled();

    ready.resolve(services);
    await advance(0);
    expect(screen.getByLabelText(ar.appName)).toBeOnTheScreen();
    expect(services.configService.loadConfig).toHaveBeenCalledTimes(1);

    // The first frame with the start-up screen, and only that one.
    await advance(16);
    // The 16 ms let one fake animation frame run. The count is checked again after the site has
    // appeared, so a second call on that change of screen would fail.
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
    await advance(loadingFloorMs);
    expect(screen.getByTestId('site')).toBeOnTheScreen();
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });

  it('throws the error that stopped start-up instead of staying blank', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const ready = pending<WebViewClientAppServices>();
    render(
      <CatchError>
        <WebViewClientApp services={ready.promise} />
      </CatchError>,
    );
    // The rejection comes after the mount, so the error has to travel from the promise into a
    // render for CatchError to show its message.
    ready.reject(new Error('Bad configuration server address'));
    await advance(0);
    expect(screen.getByText('Bad configuration server address')).toBeOnTheScreen();
  });
});
