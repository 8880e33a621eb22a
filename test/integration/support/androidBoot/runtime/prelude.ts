/**
 * The prelude: runs in the engine before the release bundle, installs the phone
 * runtime's host pieces on the global object and schedules the scenario, which starts
 * once the bundle has run. Everything it learns goes back as JSON lines.
 *
 * It reads two globals and removes them: `__bootInput` (a `BootInput` as JSON) and
 * `__bootHost` (a `BootHost`; without one it is in the Hermes VM, whose shell gives
 * `print` and `setImmediate`).
 */
import { watchAbsentGlobals } from './absentGlobals';
import { fixtureNetwork } from './fixtureNetwork';
import { PhoneRuntime } from './phoneRuntime';
import type { BootEvent, BootHost, BootInput } from './protocol';
import { runScenario } from './scenario';
import { standInAnswers } from './standInAnswers';

/** Functions of the Hermes VM's shell that the phone's runtime does not have. */
const shellGlobals = [
  'print',
  'setImmediate',
  'setTimeout',
  'clearTimeout',
  'quit',
  'gc',
  'alert',
  'loadSegment',
  'createHeapSnapshot',
  'serializeVM',
  '$262',
  'QuitError',
  'TimeoutError',
  'console',
];

function hermesShellHost(scope: Record<string, unknown>): BootHost {
  const print = scope.print as ((line: string) => void) | undefined;
  const setImmediate = scope.setImmediate as ((callback: () => void) => void) | undefined;
  if (typeof print !== 'function' || typeof setImmediate !== 'function') {
    throw new Error('the boot prelude needs a host: __bootHost, or the Hermes shell');
  }
  for (const name of shellGlobals) delete scope[name];
  return {
    emit: (line) => print(line),
    turn: (callback) => setImmediate(callback),
    watchGlobals: true,
  };
}

/**
 * A value as data: functions dropped, cycles and what lies deeper than `depth` cut, so
 * that a native call's arguments always make a line.
 */
function plain(value: unknown, depth: number, open: object[] = []): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (open.includes(value)) return '[circular]';
  if (depth === 0) return '[deeper]';
  open.push(value);
  try {
    if (Array.isArray(value)) return value.map((item) => plain(item, depth - 1, open) ?? null);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      let item: unknown;
      try {
        item = (value as Record<string, unknown>)[key];
      } catch {
        item = '[unreadable]';
      }
      const copied = plain(item, depth - 1, open);
      if (copied !== undefined) out[key] = copied;
    }
    return out;
  } finally {
    open.pop();
  }
}

/** One event as one line of JSON, text outside ASCII escaped. */
function eventLine(event: BootEvent): string {
  const data =
    event.type === 'call'
      ? { ...event, args: plain(event.args, 8) }
      : event.type === 'commit'
        ? { ...event, frame: plain(event.frame, 200) }
        : event;
  return JSON.stringify(data).replace(
    /[\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const scope = globalThis as unknown as Record<string, unknown>;
const host = (scope.__bootHost as BootHost | undefined) ?? hermesShellHost(scope);
const input = JSON.parse(String(scope.__bootInput)) as BootInput;
delete scope.__bootHost;
delete scope.__bootInput;

const report = (event: BootEvent) => host.emit(eventLine(event));
const network = fixtureNetwork(input.configPath, input.configBody);
const runtime = new PhoneRuntime(
  scope,
  input.catalog,
  standInAnswers(),
  network.send,
  report,
  host.turn,
);
host.reportError = (error) => runtime.reportTaskError(error);
const before = new Set(Object.getOwnPropertyNames(scope));
if (host.watchGlobals) {
  watchAbsentGlobals(scope, (name, how, stack) => report({ type: 'lookup', name, how, stack }));
}

host.turn(() => {
  const end = () =>
    report({
      type: 'end',
      modulesAsked: [...runtime.modulesAsked],
      componentsCreated: [...runtime.componentsCreated],
      viewConfigsAsked: [...runtime.viewConfigsAsked],
      globalsInstalled: Object.getOwnPropertyNames(scope).filter((name) => !before.has(name)),
    });
  runScenario(runtime, network, scope, report).then(end, (error: unknown) => {
    report({ type: 'stuck', what: 'the scenario', reason: String(error) });
    end();
  });
});
