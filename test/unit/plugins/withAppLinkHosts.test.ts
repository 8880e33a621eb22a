/*
 * Checks the build-time plugin that fills the app's verified link filter with hosts. Each case
 * passes the real `app.json` configuration and a set of build settings to `withAppLinkHostsFrom`,
 * then looks at the resulting filter or the error. The first test goes one step further and
 * renders the filter through Expo's own manifest code.
 */
import { AndroidConfig } from 'expo/config-plugins';

import { BuildSettings } from '@/core/config/buildSettings';

import appJson from '../../../app.json';

// A build-time plugin in plain JavaScript, loaded as prebuild loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../../plugins/withAppLinkHosts');

type Config = { android: { intentFilters: Record<string, unknown>[] } };

/**
 * The settings are passed in instead of read from the process, so the machine's environment cannot
 * change a result.
 */
const withHosts = (env: Record<string, string>): Config =>
  plugin.withAppLinkHostsFrom(appJson.expo, env);

/** The filters as the generated manifest holds them. */
const rendered = (config: Config) =>
  AndroidConfig.IntentFilters.default(config.android.intentFilters as never);

describe('the verified link filter', () => {
  it('claims the host of the built-in main address over https, verified, with no custom scheme', () => {
    // With no settings the built-in address applies. The expected host comes from `BuildSettings`,
    // so the plugin's default and the app's cannot drift apart unnoticed.
    expect(rendered(withHosts({}))).toEqual([
      {
        $: { 'android:autoVerify': 'true', 'data-generated': 'true' },
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [
          {
            $: {
              'android:scheme': 'https',
              'android:host': new URL(BuildSettings.defaultMainUrl).hostname,
            },
          },
        ],
        category: [
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        ],
      },
    ]);
  });

  it.each([
    [{ EXPO_PUBLIC_DEFAULT_MAIN_URL: 'https://Shop.Example.com/ar/' }, ['shop.example.com']],
    [
      { APP_LINK_HOSTS: ' m.qalvor.com , QALVOR.com,www.qalvor.com' },
      ['www.qalvor.com', 'm.qalvor.com', 'qalvor.com'],
    ],
    [
      { EXPO_PUBLIC_DEFAULT_MAIN_URL: 'https://a.example/', APP_LINK_HOSTS: 'b.example' },
      ['a.example', 'b.example'],
    ],
    [{ EXPO_PUBLIC_DEFAULT_MAIN_URL: '  ', APP_LINK_HOSTS: ',' }, ['www.qalvor.com']],
  ])('takes its hosts from the build settings %j', (env, hosts) => {
    const filter = withHosts(env).android.intentFilters[0];
    expect(filter.data).toEqual(hosts.map((host) => ({ scheme: 'https', host })));
    expect(filter).toMatchObject({ autoVerify: true, action: 'VIEW' });
  });

  // Extra hosts must be bare names: a scheme, wildcard, port or path is refused. The message
  // quotes the offending entry, so it can be found in a longer list.
  it.each([
    [
      { EXPO_PUBLIC_DEFAULT_MAIN_URL: 'http://www.qalvor.com/' },
      'EXPO_PUBLIC_DEFAULT_MAIN_URL must be',
    ],
    [{ APP_LINK_HOSTS: 'https://m.qalvor.com' }, '"https://m.qalvor.com"'],
    [{ APP_LINK_HOSTS: '*.qalvor.com' }, '"*.qalvor.com"'],
    [{ APP_LINK_HOSTS: 'm.qalvor.com:8443' }, '"m.qalvor.com:8443"'],
    [{ APP_LINK_HOSTS: 'm.qalvor.com/ar' }, '"m.qalvor.com/ar"'],
  ])('stops the build on a setting that names no host: %j', (env, message) => {
    expect(() => withHosts(env)).toThrow(message);
  });

  it('stops the build when app.json holds no verified link filter', () => {
    // The plugin fills an existing filter and does not create one, so an empty list is an error.
    const config = { ...appJson.expo, android: { ...appJson.expo.android, intentFilters: [] } };
    expect(() => plugin.withAppLinkHostsFrom(config, {})).toThrow('exactly one VIEW intent filter');
  });
});
