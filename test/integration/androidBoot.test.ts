/**
 * The release Android bundle boots, in V8 and in Hermes, the phone's engine: exported
 * once, it runs after a prelude that installs what the phone's runtime gives a bridgeless
 * app, with stand-in native modules whose answers follow their specs. The prelude plays
 * one scenario on a host clock it moves itself: the entry registers the root, a headless
 * start touches no UI, and the application draws the loading view and then, once the
 * stand-in network answers the configuration, the web view stage. Both engines run the
 * same prelude and report the same events; the checks below read them.
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { BuildSettings } from '@/core/config/buildSettings';

import { snippetAt, type AbsentGlobalLookup } from './support/androidBoot/absentGlobalUses';
import { BootRecord, committedWith } from './support/androidBoot/bootRecord';
import { buildPrelude } from './support/androidBoot/buildPrelude';
import { exportAndroidBundle, projectRoot } from './support/androidBoot/exportAndroidBundle';
import { bootOnHermes, findHermesVm } from './support/androidBoot/hermesBoot';
import { nativeCatalog } from './support/androidBoot/nativeCatalog';
import { bootOnNode, type BootRun } from './support/androidBoot/nodeBoot';
import {
  Provision,
  readProvidedNatives,
  type ProvidedNatives,
} from './support/androidBoot/providedNatives';
import { pathOf } from './support/androidBoot/runtime/fixtureNetwork';
import { nodesOf } from './support/androidBoot/runtime/phoneRuntime';
import { Stage, type BootInput } from './support/androidBoot/runtime/protocol';
import {
  dataMessage,
  headlessTask,
  headlessTaskId,
  rootTag,
  TestId,
} from './support/androidBoot/runtime/scenario';

const configPath = `/api/v1/apps/${BuildSettings.appKey}/config`;
const fixtureConfig = readFileSync(
  path.join(__dirname, 'fixtures', 'androidBootConfig.json'),
  'utf8',
);
const fixtureMainUrl = (JSON.parse(fixtureConfig) as { data: { main_url: string } }).data.main_url;
/** Modules that change what the screen shows outside the app's own views. */
const systemUiModules = [
  'StatusBarManager',
  'ExpoNavigationBar',
  'ExpoSystemUI',
  'ExpoScreenOrientation',
];

const hermesVm = findHermesVm(projectRoot);
if (!hermesVm.found && !hermesVm.required) {
  console.warn(
    `The Hermes boot was not run: ${hermesVm.reason}. Only the V8 boot ran. To run it, set ` +
      'QALVOR_HERMES to a Hermes VM of the release node_modules/hermes-compiler names ' +
      '(README, "Boot checks": how to build one).',
  );
}

let bundle: string;
let bundleText: string;
let provided: ProvidedNatives;
let prelude: string;
let input: BootInput;
let hermesRun: Promise<BootRun> | undefined;

// The export (Metro, minified) takes most of a minute on a fresh cache.
beforeAll(async () => {
  [bundle, provided] = await Promise.all([
    exportAndroidBundle(),
    Promise.resolve().then(() => readProvidedNatives(projectRoot)),
  ]);
  bundleText = readFileSync(bundle, 'utf8');
  prelude = buildPrelude();
  input = { catalog: nativeCatalog(provided), configPath, configBody: fixtureConfig };
  if (hermesVm.found) {
    // Compiling runs in other processes, beside the V8 boot.
    hermesRun = bootOnHermes(hermesVm.path, prelude, bundle, input, projectRoot);
    hermesRun.catch(() => undefined);
  }
}, 600_000);

// `bundle` is still undefined when the export failed, and then there is nothing to remove.
// Otherwise `dirname` drops the file name and the four `..` climb out of `android`, `js`, `static`
// and `_expo`: `/tmp/x/_expo/static/js/android/a.js` gives `/tmp/x`. The number of steps must
// match the export's depth, because the removal is recursive.
afterAll(() => {
  // The export's temporary folder: <folder>/_expo/static/js/android/<bundle>.js
  if (bundle)
    rmSync(path.resolve(path.dirname(bundle), '../../../..'), { recursive: true, force: true });
});

const engines = [
  { engine: 'V8', run: () => bootOnNode(prelude, bundle, input) },
  ...(hermesVm.found || hermesVm.required
    ? [
        {
          engine: 'Hermes',
          run: () =>
            hermesRun ??
            Promise.reject(
              new Error(hermesVm.found ? 'not started' : `no Hermes VM: ${hermesVm.reason}`),
            ),
        },
      ]
    : []),
];
const records = new Map<string, Promise<BootRecord>>();
function recordOf(engine: (typeof engines)[number]): Promise<BootRecord> {
  if (!records.has(engine.engine)) {
    records.set(
      engine.engine,
      engine.run().then((run) => new BootRecord(run, bundleText)),
    );
  }
  return records.get(engine.engine)!;
}

describe.each(engines)('the release Android bundle on $engine', (engine) => {
  let record: BootRecord;

  // Hermes: compiling the bundle takes about 10 s on a quiet machine; the scenario itself
  // runs on the host clock, whatever the machine's speed.
  beforeAll(async () => {
    record = await recordOf(engine);
  }, 600_000);

  function reach(stage: Stage) {
    const reached = record.stage(stage);
    if (!reached) {
      throw new Error(
        `${stage} not reached: ${record.stuck.join('; ')}\n${record.errors(record.events).join('\n')}`,
      );
    }
    return reached;
  }

  test('runs its entry: the push background handler is registered before the root, and AppRegistry is callable', () => {
    const { facts } = reach(Stage.started);

    expect(record.errors(record.until(Stage.started))).toEqual([]);
    expect(facts.dev).toBe(false);
    expect(facts.callableModules).toContain('AppRegistry');
    expect(facts.appKeys).toContain('main');
    const root = facts.registrations.indexOf('root:main');
    const handler = facts.registrations.indexOf(`task:${headlessTask}`);
    expect(handler).toBeGreaterThanOrEqual(0);
    expect(handler).toBeLessThan(root);
    // Nothing is drawn before a surface starts.
    expect(facts.fabricCalls).toEqual({ count: 0, first: [] });
  });

  test('a headless start for a data message shows the notification and touches no UI', () => {
    const { facts } = reach(Stage.headlessFinished);
    const during = record.between(Stage.started, Stage.headlessFinished);

    expect(record.errors(during)).toEqual([]);
    const finished = record.calls(during, 'HeadlessJsTaskSupport', 'notifyTaskFinished');
    expect(finished[0]!.args).toEqual([headlessTaskId]);
    const shown = record.calls(during, 'NotifeeApiModule', 'displayNotification');
    expect(shown).toHaveLength(1);
    expect(shown[0]!.args[0]).toMatchObject({
      title: dataMessage.data.title,
      body: dataMessage.data.body,
    });
    expect(facts.fabricCalls).toEqual({ count: 0, first: [] });
    expect(record.commits(record.until(Stage.headlessFinished))).toEqual([]);
    const touched = during.flatMap((event) => (event.type === 'call' ? [event.module] : []));
    expect(touched.filter((module) => systemUiModules.includes(module))).toEqual([]);
  });

  describe('runApplication with Fabric', () => {
    test('commits the loading view while the configuration request is open', () => {
      reach(Stage.loadingCommitted);
      const before = record.until(Stage.loadingCommitted);

      expect(record.errors(before)).toEqual([]);
      const frame = record.lastFrame(before, rootTag);
      expect(committedWith(frame, TestId.loadingView)).toBe(true);
      expect(committedWith(frame, TestId.webView)).toBe(false);
      const requested = record
        .calls(before, 'ExpoFetchModule', 'start')
        .map((call) => pathOf(String(call.args[0])));
      expect(requested).toContain(configPath);
    });

    test('commits the web view stage for the configuration the network answered', () => {
      reach(Stage.webViewCommitted);

      expect(record.errors(record.events)).toEqual([]);
      const frame = record.lastFrame(record.until(Stage.webViewCommitted), rootTag)!;
      const webView = [...nodesOf(frame)].find((node) => node.props.testID === TestId.webView)!;
      expect(webView.viewName).toBe('RNCWebView');
      expect(webView.props.newSource).toMatchObject({ uri: fixtureMainUrl });
    });

    test('asks only for native components and TurboModules that installed libraries provide on Android', () => {
      const end = record.end!;
      const components = [...new Set([...end.componentsCreated, ...end.viewConfigsAsked])].sort();
      const modules = [...end.modulesAsked].sort();
      const missingComponents = components.filter((name) => !provided.components.has(name));
      const absentModules = modules.filter(
        (name) => !provided.modules.has(name) && !provided.expoModules.has(name),
      );
      console.info(
        [
          `${engine.engine}: native components: ${components.map((name) => `${name} (${provisionOf(provided.components.get(name))})`).join(', ')}`,
          `TurboModules and Expo modules: ${modules.filter((name) => !absentModules.includes(name)).join(', ')}`,
          `Looked up, provided by no installed library (answered null, as on a phone): ${absentModules.join(', ')}`,
        ].join('\n'),
      );

      expect(missingComponents).toEqual([]);
      // A module no library provides answers null on the phone too; that is safe only
      // where the bundle's lookup is optional.
      expect(absentModules.filter((name) => isEnforcedLookup(bundleText, name))).toEqual([]);
    });

    test('names every legacy component it reaches through the interop layer in the device notes, with its Android source', () => {
      const end = record.end!;
      const deviceNotes = readFileSync(path.join(projectRoot, 'docs', 'device.md'), 'utf8');
      const interop = [...end.componentsCreated, ...end.viewConfigsAsked]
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

test('names no Intl, which the Hermes VM lacks and the phone has in part (docs/device.md lists where the bundle uses it: nowhere)', () => {
  // Once this fails: list the code path in docs/device.md, keep it out of the first two
  // stages or behind a guard, and list it here.
  const uses = [...bundleText.matchAll(/\bIntl\b/g)].map((found) => {
    const before = bundleText.slice(0, found.index);
    const line = before.split('\n').length - 1;
    return snippetAt(bundleText, line, found.index - before.lastIndexOf('\n') - 1);
  });
  expect(uses).toEqual([]);
});

(hermesVm.found || hermesVm.required ? describe : describe.skip)(
  'the release Android bundle on Hermes, its globals',
  () => {
    let record: BootRecord;

    // Compiling the bundle takes about 10 s on a quiet machine (shared with the block above).
    beforeAll(async () => {
      record = await recordOf(engines.find((engine) => engine.engine === 'Hermes')!);
    }, 600_000);

    // Reading the lookups back parses the bundle: about a second.
    test('looks up a global Hermes lacks only behind a guard: each one it uses is Hermes’s own or installed by the app before', () => {
      const lookups = record.absentGlobalLookups();
      const installed = record.end?.globalsInstalled ?? [];
      console.info(
        [
          `Hermes: globals the bundle installs: ${installed.join(', ')}`,
          'Looked up while absent, behind a guard:',
          ...summarise(lookups.filter((lookup) => lookup.guard !== null)),
        ].join('\n'),
      );

      // React Native itself probes for host hooks the phone may not have: the watch works.
      expect(lookups.length).toBeGreaterThan(0);
      expect(
        lookups
          .filter((lookup) => lookup.guard === null)
          .map(
            (lookup) =>
              `${lookup.name} at bundle ${lookup.line}:${lookup.column}: ${lookup.snippet}`,
          ),
      ).toEqual([]);
    }, 30_000);
  },
);

function summarise(lookups: AbsentGlobalLookup[]): string[] {
  const byName = new Map<string, Set<string>>();
  for (const lookup of lookups) {
    const guards = byName.get(lookup.name) ?? new Set();
    guards.add(lookup.guard ?? 'use');
    byName.set(lookup.name, guards);
  }
  return [...byName]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, guards]) => `  ${name} (${[...guards].join(', ')})`);
}

/**
 * The parameter type is taken from the values of the `components` map, plus undefined for a name
 * the map lacks.
 */
function provisionOf(
  native: ProvidedNatives['components'] extends Map<string, infer T> ? T | undefined : never,
) {
  return native ? `${native.packageName}, ${native.provision}` : 'not provided';
}

/** Whether the bundle looks the module up in a form that throws when it is absent. */
function isEnforcedLookup(code: string, name: string): boolean {
  const quoted = `(['"])${name}\\1`;
  return (
    new RegExp(`getEnforcing\\(${quoted}\\)`).test(code) ||
    new RegExp(
      `(?<!try\\{return\\(0,(?:[\\w$]+|[\\w$]+\\([^()]*\\))\\.)requireNativeModule\\)\\(${quoted}\\)`,
    ).test(code)
  );
}
