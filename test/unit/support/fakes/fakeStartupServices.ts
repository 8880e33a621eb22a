import { AppConfig } from '@/core/config/appConfig';
import type { StartupServices } from '@/screens/startupGate/startupGateState';

/** A configuration that passes the gate into the website unless a field says otherwise. */
export function siteConfig(fields: Partial<ConstructorParameters<typeof AppConfig>[0]> = {}) {
  return new AppConfig({ mainUrl: 'https://site.example/', ...fields });
}

/**
 * The services of the start-up sequence as mocks that answer at once: the site's
 * configuration, a reachable network, version 1.0.0 installed, and no app for any link.
 * Each mock can be given other answers.
 */
export function fakeStartupServices() {
  return {
    configService: {
      loadConfig: jest.fn<Promise<AppConfig>, []>(async () => siteConfig()),
    },
    connectivityService: {
      hasConnection: jest.fn<Promise<boolean>, [URL | null]>(async () => true),
    },
    navigationService: { updateConfig: jest.fn<void, [AppConfig]>() },
    linkService: { open: jest.fn<Promise<boolean>, [URL]>(async () => false) },
    appInfo: { installedVersion: jest.fn<Promise<string | null>, []>(async () => '1.0.0') },
  } satisfies StartupServices;
}

export type FakeStartupServices = ReturnType<typeof fakeStartupServices>;
