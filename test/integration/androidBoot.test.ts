/**
 * The release Android bundle boots: exported once, it runs in a `vm` context that
 * models what the phone's runtime gives a bridgeless app, with stand-in native modules
 * whose answers follow their specs. The entry registers the root, a headless start
 * touches no UI, and the application draws the loading view and then, once the stand-in
 * network answers the configuration, the web view stage.
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { BuildSettings } from '@/core/config/buildSettings';

import { exportAndroidBundle, projectRoot } from './support/androidBoot/exportAndroidBundle';
import {
  nodesOf,
  PhoneRuntime,
  type NetworkAnswer,
  type NetworkRequest,
} from './support/androidBoot/phoneRuntime';
import {
  Provision,
  readProvidedNatives,
  type ProvidedNatives,
} from './support/androidBoot/providedNatives';
import { standInAnswers } from './support/androidBoot/standInAnswers';

const configPath = `/api/v1/apps/${BuildSettings.appKey}/config`;
const fixtureConfig = readFileSync(
  path.join(__dirname, 'fixtures', 'androidBootConfig.json'),
  'utf8',
);
const fixtureMainUrl = (JSON.parse(fixtureConfig) as { data: { main_url: string } }).data.main_url;
const rootTag = 1;
/** Modules that change what the screen shows outside the app's own views. */
const systemUiModules = [
  'StatusBarManager',
  'ExpoNavigationBar',
  'ExpoSystemUI',
  'ExpoScreenOrientation',
];
/** App time is the stand-in clock's; these bound the wall time a busy machine may take. */
const slowMachineMs = 120_000;

/** The stand-in network: requests wait until `open()`; then the configuration answers. */
function fixtureNetwork() {
  const requests: NetworkRequest[] = [];
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const send = async (request: NetworkRequest): Promise<NetworkAnswer> => {
    requests.push(request);
    await opened;
    if (new URL(request.url).pathname === configPath) {
      return { status: 200, headers: [['content-type', 'application/json']], body: fixtureConfig };
    }
    throw new Error(`no route to ${request.url}`);
  };
  return { requests, open: () => open(), send };
}

let bundle: string;
let provided: ProvidedNatives;

beforeAll(async () => {
  [bundle, provided] = await Promise.all([
    exportAndroidBundle(),
    Promise.resolve().then(() => readProvidedNatives(projectRoot)),
  ]);
}, 600_000);

afterAll(() => {
  // The export's temporary folder: <folder>/_expo/static/js/android/<bundle>.js
  if (bundle)
    rmSync(path.resolve(path.dirname(bundle), '../../../..'), { recursive: true, force: true });
});

function boot(network = fixtureNetwork()) {
  const runtime = new PhoneRuntime(provided, standInAnswers(), network.send);
  runtime.runBundle(bundle);
  return { runtime, network };
}

function committedWith(runtime: PhoneRuntime, testID: string): boolean {
  const frame = runtime.lastFrame(rootTag);
  return !!frame && [...nodesOf(frame)].some((node) => node.props.testID === testID);
}

describe('the release Android bundle', () => {
  test(
    'runs its entry: the push background handler is registered before the root, and AppRegistry is callable',
    async () => {
      const { runtime } = boot();
      await runtime.clock.settle();

      expect(runtime.errors).toEqual([]);
      expect(runtime.evaluate<boolean>('__DEV__')).toBe(false);
      expect(runtime.callableModuleNames).toContain('AppRegistry');
      expect(runtime.evaluate<string[]>('RN$AppRegistry.getAppKeys()')).toContain('main');
      const root = runtime.registrations.indexOf('root:main');
      const handler = runtime.registrations.indexOf(
        'task:ReactNativeFirebaseMessagingHeadlessTask',
      );
      expect(handler).toBeGreaterThanOrEqual(0);
      expect(handler).toBeLessThan(root);
      // Nothing is drawn before a surface starts.
      expect(runtime.fabricCalls).toEqual([]);
    },
    slowMachineMs,
  );

  test(
    'a headless start for a data message shows the notification and touches no UI',
    async () => {
      const { runtime } = boot();
      await runtime.clock.settle();
      const atStart = runtime.calls.length;
      const message = {
        messageId: 'boot-1',
        data: { id: 'boot-1', title: 'عنوان', body: 'نص الإشعار' },
      };
      runtime.callModule('AppRegistry', 'startHeadlessTask', [
        7,
        'ReactNativeFirebaseMessagingHeadlessTask',
        message,
      ]);
      await runtime.clock.runUntil(
        () => runtime.callsOf('HeadlessJsTaskSupport', 'notifyTaskFinished').length > 0,
        'the headless task finishing',
      );

      expect(runtime.errors).toEqual([]);
      expect(runtime.callsOf('HeadlessJsTaskSupport', 'notifyTaskFinished')[0]!.args).toEqual([7]);
      const shown = runtime.callsOf('NotifeeApiModule', 'displayNotification');
      expect(shown).toHaveLength(1);
      expect(shown[0]!.args[0]).toMatchObject({ title: 'عنوان', body: 'نص الإشعار' });
      expect(runtime.fabricCalls).toEqual([]);
      expect(runtime.frames.size).toBe(0);
      const touched = runtime.calls.slice(atStart).map((call) => call.module);
      expect(touched.filter((module) => systemUiModules.includes(module))).toEqual([]);
    },
    slowMachineMs,
  );

  describe('runApplication with Fabric', () => {
    let runtime: PhoneRuntime;
    let network: ReturnType<typeof fixtureNetwork>;

    beforeAll(async () => {
      ({ runtime, network } = boot());
      runtime.callModule('AppRegistry', 'runApplication', [
        'main',
        { rootTag, initialProps: {}, fabric: true },
      ]);
      await runtime.clock.runUntil(
        () => committedWith(runtime, 'startup_stage_loading'),
        'the loading view committed',
      );
    }, slowMachineMs);

    test('commits the loading view while the configuration request is open', () => {
      expect(runtime.errors).toEqual([]);
      expect(committedWith(runtime, 'branded_loading_view')).toBe(true);
      expect(committedWith(runtime, 'webview')).toBe(false);
      expect(network.requests.map((request) => new URL(request.url).pathname)).toContain(
        configPath,
      );
    });

    test(
      'commits the web view stage for the configuration the network answered',
      async () => {
        network.open();
        await runtime.clock.runUntil(
          () =>
            committedWith(runtime, 'startup_stage_webview') && committedWith(runtime, 'webview'),
          'the web view stage committed',
        );

        expect(runtime.errors).toEqual([]);
        const webView = [...nodesOf(runtime.lastFrame(rootTag)!)].find(
          (node) => node.props.testID === 'webview',
        )!;
        expect(webView.viewName).toBe('RNCWebView');
        expect(webView.props.newSource).toMatchObject({ uri: fixtureMainUrl });
      },
      slowMachineMs,
    );

    test('asks only for native components and TurboModules that installed libraries provide on Android', () => {
      const components = [
        ...new Set([...runtime.componentsCreated, ...runtime.viewConfigsAsked]),
      ].sort();
      const modules = [...runtime.modulesAsked].sort();
      const missingComponents = components.filter((name) => !provided.components.has(name));
      const absentModules = modules.filter(
        (name) => !provided.modules.has(name) && !provided.expoModules.has(name),
      );
      console.info(
        [
          `Native components: ${components.map((name) => `${name} (${provisionOf(provided.components.get(name))})`).join(', ')}`,
          `TurboModules and Expo modules: ${modules.filter((name) => !absentModules.includes(name)).join(', ')}`,
          `Looked up, provided by no installed library (answered null, as on a phone): ${absentModules.join(', ')}`,
        ].join('\n'),
      );

      expect(missingComponents).toEqual([]);
      // A module no library provides answers null on the phone too; that is safe only
      // where the bundle's lookup is optional.
      expect(absentModules.filter((name) => isEnforcedLookup(bundle, name))).toEqual([]);
    });

    test('names every legacy component it reaches through the interop layer in the device notes, with its Android source', () => {
      const deviceNotes = readFileSync(path.join(projectRoot, 'docs', 'device.md'), 'utf8');
      const interop = [...runtime.componentsCreated, ...runtime.viewConfigsAsked]
        .map((name) => provided.components.get(name))
        .filter((native) => native?.provision === Provision.interop);
      for (const native of interop) {
        const source = path.relative(projectRoot, native!.androidSource!);
        expect({ name: native!.name, named: deviceNotes.includes(`\`${native!.name}\``) }).toEqual({
          name: native!.name,
          named: true,
        });
        expect({ source, cited: deviceNotes.includes(source) }).toEqual({ source, cited: true });
      }
    });
  });
});

function provisionOf(
  native: ProvidedNatives['components'] extends Map<string, infer T> ? T | undefined : never,
) {
  return native ? `${native.packageName}, ${native.provision}` : 'not provided';
}

/** Whether the bundle looks the module up in a form that throws when it is absent. */
function isEnforcedLookup(bundlePath: string, name: string): boolean {
  const code = readFileSync(bundlePath, 'utf8');
  const quoted = `(['"])${name}\\1`;
  return (
    new RegExp(`getEnforcing\\(${quoted}\\)`).test(code) ||
    new RegExp(
      `(?<!try\\{return\\(0,(?:[\\w$]+|[\\w$]+\\([^()]*\\))\\.)requireNativeModule\\)\\(${quoted}\\)`,
    ).test(code)
  );
}
