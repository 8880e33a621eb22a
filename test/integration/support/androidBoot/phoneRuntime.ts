/*
 * Lets a bundled React Native app run inside Node against simulated natives, and keeps what it did
 * for tests to inspect. The constructor prepares the app's globals, `runBundle` evaluates the
 * bundle, and `callModule` then enters the modules the bundle registered. Timers and React work
 * wait on `clock` until the caller advances it. Native modules are built on first access and
 * cached; their calls are recorded, then answered from the answer table or by a default. Fabric
 * calls build node trees, which `completeRoot` stores as frames. App errors are not thrown at the
 * caller but go to the app's handler or the `errors` list.
 */
import { readFileSync } from 'node:fs';
import { format } from 'node:util';
import vm from 'node:vm';

import { HostClock } from './hostClock';
import type { ProvidedNatives } from './providedNatives';
import { AnswerKind, readSpecMethods, type SpecMethod } from './specMethods';

/**
 * `at` is the app clock's time in milliseconds, not real time. `args` holds the very values the
 * app passed, so a later change to an argument object shows here too.
 */
export type NativeCall = { module: string; method: string; args: unknown[]; at: number };

/** A request the app sent through Expo's fetch module. */
export type NetworkRequest = { url: string; method: string; headers: [string, string][] };
export type NetworkAnswer = { status: number; headers: [string, string][]; body: string };
/** Answers a request, or rejects it as the native module does when the connection fails. */
export type Network = (request: NetworkRequest) => Promise<NetworkAnswer>;

/**
 * `children` is filled in place by `appendChild`, while the clone calls give the new node its own
 * array.
 */
export type ShadowNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
};

/** What a stand-in answers for one method, instead of the default of its spec's type. */
export type Answer = (args: unknown[], runtime: PhoneRuntime) => unknown;
/**
 * Keyed by module name, then method name. For a TurboModule `{ value }` is what the method
 * returns; for an Expo module it becomes the property itself, which is how constants are supplied.
 */
export type AnswerTable = Record<string, Record<string, Answer | { value: unknown }>>;

/**
 * Factories rather than values, so that each answer gets its own array or object.
 */
const defaults: Record<AnswerKind, () => unknown> = {
  void: () => undefined,
  promise: () => undefined,
  boolean: () => false,
  number: () => 0,
  string: () => '',
  nullable: () => null,
  array: () => [],
  object: () => ({}),
};

/**
 * Builds the answer for a spec method that the table leaves out. The callback and the return value
 * are handled independently, so a method that has both gets both.
 */
function defaultAnswer(method: SpecMethod, args: unknown[], clock: HostClock): unknown {
  // Older specs answer through a success callback, which the host calls as a later task.
  const callback = method.callback && args[method.callback.index];
  // An app may omit the callback, in which case nothing is scheduled.
  if (typeof callback === 'function') {
    const argument = method.callback!.argument;
    // A zero delay still makes this a separate task: the callback runs only after the calling task
    // has ended and the clock is advanced. With an argument kind of `array` it receives `[]`;
    // without a kind it receives no argument at all.
    clock.setTimeout(() => (argument ? callback(defaults[argument]()) : callback()), 0);
  }
  if (method.answer === AnswerKind.promise) {
    // For example, a method that resolves to a boolean gives a promise of false. This is a host
    // promise, which `toApp` turns into one of the app's own.
    return Promise.resolve(method.resolves ? defaults[method.resolves]() : undefined);
  }
  return defaults[method.answer]();
}

/**
 * The runtime a bridgeless React Native app finds on the phone, in a `vm` context:
 * host timers and microtasks (`HostClock`), the TurboModule registry
 * (`nativeModuleProxy`), the Expo modules host object (`expo.modules`), the legacy
 * view config bindings of the interop layer, callable modules, and a Fabric UI manager
 * that keeps the shadow tree it is sent and the frames committed to each surface.
 * Every native call is recorded; every module or component the app asks for is listed.
 */
export class PhoneRuntime {
  readonly clock: HostClock;
  readonly calls: NativeCall[] = [];
  /**
   * Shared by TurboModules and Expo modules. A TurboModule name is added even when no library
   * provides it, whereas an Expo name is added only when it is provided.
   */
  readonly modulesAsked = new Set<string>();
  readonly componentsCreated = new Set<string>();
  /** Native view configs looked up through the legacy interop bindings (`getViewManagerConfig`). */
  readonly viewConfigsAsked = new Set<string>();
  /** Callable-module registrations of AppRegistry, in order (`task:KEY`, `root:KEY`). */
  readonly registrations: string[] = [];
  /**
   * Collects `console.error` calls, failed assertions, `ExceptionsManager` reports and uncaught
   * errors that the app's handler did not take; the prefix of each entry tells its source.
   */
  readonly errors: string[] = [];
  readonly warnings: string[] = [];
  /** What the app logged (console.log, info, debug). */
  readonly logs: string[] = [];
  /** Committed frames, by root tag: the root's children at each commit. */
  readonly frames = new Map<number, ShadowNode[][]>();
  /** Every Fabric call, in order (create, clone, append, complete). */
  readonly fabricCalls: string[] = [];

  private readonly context: vm.Context;
  /**
   * Holds factories, not modules: `callModule` invokes the factory at each call.
   */
  private readonly callableModules = new Map<
    string,
    () => Record<string, (...args: unknown[]) => unknown>
  >();
  /**
   * A null entry means that the module was asked for and is not provided, which differs from a
   * name not asked for yet.
   */
  private readonly modules = new Map<string, object | null>();
  private readonly expoModules = new Map<string, object | null>();

  constructor(
    private readonly provided: ProvidedNatives,
    private readonly answers: AnswerTable,
    private readonly network: Network,
  ) {
    // The clock comes before the context because its methods become the context's globals. The
    // arrow function delays the use of `this.context`, which is not assigned yet, until a task
    // fails.
    this.clock = new HostClock((error) => this.reportTaskError(error));
    const clock = this.clock;
    const log = (...args: unknown[]) => this.logs.push(format(...args));
    // The host's console: every method a browser's has; errors and failed assertions are recorded.
    const sandboxConsole: Record<string, (...args: unknown[]) => unknown> = {};
    // Each of these only formats its arguments into `logs`; `count` does not count and `time` does
    // not measure.
    for (const method of [
      'log',
      'info',
      'debug',
      'trace',
      'dir',
      'dirxml',
      'table',
      'group',
      'groupCollapsed',
      'groupEnd',
      'time',
      'timeEnd',
      'timeLog',
      'count',
      'countReset',
      'profile',
      'profileEnd',
      'timeStamp',
    ]) {
      sandboxConsole[method] = log;
    }
    sandboxConsole.warn = (...args: unknown[]) => this.warnings.push(format(...args));
    sandboxConsole.error = (...args: unknown[]) =>
      this.errors.push(`console.error: ${format(...args)}`);
    // As with the standard `console.assert`, a truthy condition leaves no trace and a falsy one
    // does not throw.
    sandboxConsole.assert = (condition: unknown, ...args: unknown[]) => {
      if (!condition) this.errors.push(`console.assert: ${format(...args)}`);
    };
    this.context = vm.createContext({
      console: sandboxConsole,
      setTimeout: clock.setTimeout,
      clearTimeout: clock.clearTimeout,
      setInterval: clock.setInterval,
      clearInterval: clock.clearTimeout,
      requestAnimationFrame: clock.requestAnimationFrame,
      cancelAnimationFrame: clock.clearTimeout,
      // Reads the simulated clock at each call, so durations the app measures are app time and
      // stand still while a task runs.
      nativePerformanceNow: () => clock.now,
      nativeRuntimeScheduler: clock.scheduler,
      RN$Bridgeless: true,
      // Only stores the factory. Nothing is built until native calls into the module, and
      // registering a name again replaces the earlier factory.
      RN$registerCallableModule: (name: string, factory: () => never) =>
        this.callableModules.set(name, factory),
      nativeModuleProxy: this.moduleProxy(),
      nativeFabricUIManager: this.fabricUIManager(),
      __nativeComponentRegistry__hasComponent: (name: string) => provided.components.has(name),
      RN$LegacyInterop_UIManager_getConstants: () => ({}),
      RN$LegacyInterop_UIManager_getConstantsForViewManager: (name: string) => {
        // Noted before the lookup, so names that no library provides are listed as well.
        this.viewConfigsAsked.add(name);
        return provided.components.has(name)
          ? this.contextObject({ NativeProps: {}, Commands: {}, Constants: {} })
          : null;
      },
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({
        bubblingEventTypes: {},
        directEventTypes: {},
      }),
      TextEncoder,
      TextDecoder,
    });
    // The usual names for the global object all lead to the one context, so a property set through
    // any of them is visible through the others and to `evaluate`.
    this.context.globalThis = this.context;
    this.context.global = this.context;
    this.context.window = this.context;
    this.context.self = this.context;
    // Both steps need the finished context and must precede `runBundle`: the bundle expects `expo`
    // to exist, and the accessor must be in place before the app assigns `RN$AppRegistry`.
    this.installExpoHost();
    this.watchAppRegistry();
  }

  /** Notes the order in which the entry registers headless tasks and root components. */
  private watchAppRegistry(): void {
    let registry: Record<string, (...args: unknown[]) => unknown> | undefined;
    // An accessor catches the moment the app publishes its registry, which is before the entry can
    // register anything through it. The methods are wrapped on the object itself, so callers
    // holding a direct reference to it are noted too.
    Object.defineProperty(this.context, 'RN$AppRegistry', {
      configurable: true,
      get: () => registry,
      set: (value: Record<string, (...args: unknown[]) => unknown>) => {
        registry = value;
        for (const [method, label] of [
          ['registerComponent', 'root'],
          ['registerHeadlessTask', 'task'],
        ] as const) {
          const original = value[method]!;
          value[method] = (key: unknown, ...rest: unknown[]) => {
            // Registering a component under the key `main` adds `root:main`; a headless task
            // `sync` adds `task:sync`. The original then runs with the same arguments and its
            // result is returned.
            this.registrations.push(`${label}:${String(key)}`);
            return original.call(value, key, ...rest);
          };
        }
      },
    });
  }

  /** Evaluates the bundle: module initialisation and the entry's own calls. */
  runBundle(bundlePath: string): void {
    const code = readFileSync(bundlePath, 'utf8');
    try {
      // The file name makes stack traces point into the bundle.
      new vm.Script(code, { filename: bundlePath }).runInContext(this.context);
    } catch (error) {
      // A failing bundle does not throw here, so a test has to check what was reported. Timers set
      // up to that point remain on the clock.
      this.reportTaskError(error);
    }
  }

  /** A call from native into a callable module (`AppRegistry.runApplication`, …). */
  callModule(moduleName: string, method: string, args: unknown[]): void {
    const factory = this.callableModules.get(moduleName);
    // An unknown module throws to the test, since it means the bundle did not register it.
    // Failures beyond this point, including a missing method, are treated as app errors.
    if (!factory) throw new Error(`no callable module ${moduleName}`);
    try {
      factory()[method]!(...args);
    } catch (error) {
      this.reportTaskError(error);
    }
  }

  get callableModuleNames(): string[] {
    return [...this.callableModules.keys()];
  }

  /** Runs an expression in the app's global scope (to read `RN$AppRegistry`, …). */
  evaluate<T>(expression: string): T {
    // The type parameter is not checked at run time, and objects returned belong to the app's
    // realm, where `instanceof` against Node's classes fails.
    return vm.runInContext(expression, this.context) as T;
  }

  /**
   * Without a method, gives the calls of the whole module, in the order they were made.
   */
  callsOf(module: string, method?: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.module === module && (!method || call.method === method),
    );
  }

  /**
   * Undefined means that the root has not been committed; an empty array means that its last
   * commit had no children.
   */
  lastFrame(rootTag: number): ShadowNode[] | undefined {
    return this.frames.get(rootTag)?.at(-1);
  }

  /** Uncaught errors of a host task reach the app's global handler, as on the phone. */
  private reportTaskError(error: unknown): void {
    // Looked up at the time of the error, because the bundle installs `ErrorUtils` while it runs.
    // An error thrown earlier than that goes straight to `errors`.
    const errorUtils = this.context.ErrorUtils as
      { reportFatalError?: (error: unknown) => void } | undefined;
    if (errorUtils?.reportFatalError) {
      try {
        errorUtils.reportFatalError(error);
        // Once the handler accepts the error nothing is added here; it shows up in `errors` only
        // if the handler reports it through the console or `ExceptionsManager`.
        return;
      } catch {
        // Fall through: the handler itself failed.
      }
    }
    this.errors.push(
      `uncaught: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }

  private record(module: string, method: string, args: unknown[]): void {
    this.calls.push({ module, method, args, at: this.clock.now });
    // Reports the app sends to native count as errors as well as calls. One with the message
    // `boom` sent to `reportException` gives `ExceptionsManager.reportException: boom`.
    if (module === 'ExceptionsManager' && method.startsWith('report')) {
      const data = args[0] as { message?: unknown } | undefined;
      this.errors.push(`ExceptionsManager.${method}: ${String(data?.message)}`);
    }
  }

  private answer(
    module: string,
    method: string,
    args: unknown[],
    fallback: () => unknown,
  ): unknown {
    // The test is on the entry, not its value, so `{ value: undefined }` is an answer of its own.
    // The fallback runs only without an entry; a table entry therefore also suppresses the success
    // callback that `defaultAnswer` would schedule.
    const entry = this.answers[module]?.[method];
    const value =
      entry === undefined
        ? fallback()
        : typeof entry === 'function'
          ? entry(args, this)
          : entry.value;
    return this.toApp(value);
  }

  /**
   * A host value as the app's realm sees a native answer: data copied into it, a promise
   * settled by one of its own promises (functions and undefined pass as they are).
   */
  private toApp(value: unknown): unknown {
    if (value instanceof Promise) {
      // The app's own `Promise` is used so that its `instanceof` checks hold. The settled value is
      // converted in turn, while a rejection reason passes through unchanged.
      const AppPromise = vm.runInContext('Promise', this.context) as PromiseConstructor;
      return new AppPromise((resolve, reject) =>
        value.then((settled) => resolve(this.toApp(settled)), reject),
      );
    }
    if (value !== null && typeof value === 'object') {
      // Parsing with the app's `JSON` creates the objects in its realm and cuts any link to the
      // table's data. Only JSON data survives: `{ a: 1, b: undefined }` arrives as `{ a: 1 }`.
      return (vm.runInContext('JSON', this.context) as JSON).parse(JSON.stringify(value));
    }
    return value;
  }

  private moduleProxy(): object {
    return new Proxy(
      {},
      {
        // Symbol keys, which the engine itself may look up, give undefined without being listed as
        // a module.
        get: (_target, name) => (typeof name === 'string' ? this.turboModule(name) : undefined),
        // Testing with `in` builds and caches the module just as reading it does.
        has: (_target, name) => typeof name === 'string' && this.turboModule(name) != null,
      },
    );
  }

  /** The TurboModule registry: a stand-in for each module an installed library provides. */
  private turboModule(name: string): object | null {
    // Tests for the key rather than the value, since null is a valid cached result. Caching also
    // gives the app the same object at every access.
    if (this.modules.has(name)) return this.modules.get(name)!;
    this.modulesAsked.add(name);
    const provision = this.provided.modules.get(name);
    const module = provision ? this.standIn(name, provision.specFile) : null;
    this.modules.set(name, module);
    return module;
  }

  private standIn(name: string, specFile: string | undefined): object {
    // Modules without a spec file start with no methods and get them from the table alone.
    const methods = specFile ? readSpecMethods(specFile) : [];
    const module: Record<string, unknown> = {};
    for (const method of methods) {
      module[method.name] = (...args: unknown[]) => {
        // Recorded before answering, so the call is kept even if the answer throws.
        this.record(name, method.name, args);
        return this.answer(name, method.name, args, () => defaultAnswer(method, args, this.clock));
      };
    }
    // Methods of legacy modules (reached through the interop layer) come from the table.
    for (const method of Object.keys(this.answers[name] ?? {})) {
      // Methods from the spec stay as they are, because they already consult the table through
      // `answer`.
      module[method] ??= (...args: unknown[]) => {
        this.record(name, method, args);
        return this.answer(name, method, args, () => undefined);
      };
    }
    return this.contextObject(module);
  }

  /** An object of the app's realm, so that `instanceof Object` and friends hold. */
  private contextObject<T extends object>(value: T): T {
    // The copy is shallow: the object is the app's, while the functions and nested objects in it
    // remain the host's.
    const object = vm.runInContext('({})', this.context) as Record<string, unknown>;
    return Object.assign(object, value) as T;
  }

  private installExpoHost(): void {
    // The classes the Expo runtime installs before the bundle runs.
    vm.runInContext(
      `(() => {
        class EventEmitter {
          constructor() { this.__listeners = new Map(); }
          addListener(event, listener) {
            if (!this.__listeners.has(event)) this.__listeners.set(event, new Set());
            this.__listeners.get(event).add(listener);
            return { remove: () => this.removeListener(event, listener) };
          }
          removeListener(event, listener) { this.__listeners.get(event)?.delete(listener); }
          removeAllListeners(event) { this.__listeners.delete(event); }
          emit(event, ...args) { for (const l of [...(this.__listeners.get(event) ?? [])]) l(...args); }
          listenerCount(event) { return this.__listeners.get(event)?.size ?? 0; }
        }
        class NativeModule extends EventEmitter {}
        class SharedObject extends EventEmitter { release() {} }
        class SharedRef extends SharedObject {}
        globalThis.expo = { EventEmitter, NativeModule, SharedObject, SharedRef, modules: {} };
      })()`,
      this.context,
    );
    const expo = this.context.expo as Record<string, unknown>;
    // Replaces the empty `modules` object from the script with one that builds each module when
    // the app first asks for it.
    expo.modules = new Proxy(
      {},
      {
        get: (_target, name) => (typeof name === 'string' ? this.expoModule(name) : undefined),
        has: (_target, name) => typeof name === 'string' && this.expoModule(name) != null,
      },
    );
    // Null covers both an unknown module and one that defines no view.
    expo.getViewConfig = (moduleName: string) => {
      const module = this.provided.expoModules.get(moduleName);
      return module?.hasView
        ? this.contextObject({ validAttributes: {}, directEventTypes: {} })
        : null;
    };
  }

  /**
   * Expo's fetch module: `NativeRequest.start` hands the request to `network` and fills
   * the JS response object (a `NativeResponse`) with its answer.
   */
  private fetchModuleClasses(): Record<string, unknown> {
    // The classes are compiled inside the context so that they extend the app's `SharedObject`.
    // Each response's state sits in a `WeakMap`, filled when `start` succeeds; reading `status` or
    // the body before that throws, while `bodyUsed` is simply false. `startStreaming` hands over
    // the whole body at once. A rejection from the network is rebuilt as an `Error` of the app's
    // realm that keeps the message.
    const build = vm.runInContext(
      `(send) => {
        const { SharedObject } = globalThis.expo;
        const state = new WeakMap();
        const of = (response) => {
          const s = state.get(response);
          if (!s) throw new Error('response not started');
          return s;
        };
        class NativeResponse extends SharedObject {
          get bodyUsed() { return state.get(this)?.used ?? false; }
          get _rawHeaders() { return of(this).headers.map((h) => [h[0], h[1]]); }
          get status() { return of(this).status; }
          get statusText() { return ''; }
          get url() { return of(this).url; }
          get redirected() { return false; }
          startStreaming() { const s = of(this); s.used = true; return Promise.resolve(s.body); }
          cancelStreaming() {}
          arrayBuffer() { const s = of(this); s.used = true; return Promise.resolve(s.body.buffer.slice(0)); }
          text() { const s = of(this); s.used = true; return Promise.resolve(new TextDecoder().decode(s.body)); }
        }
        class NativeRequest extends SharedObject {
          constructor(response) { super(); this.response = response; }
          start(url, init) {
            const request = { url, method: init.method, headers: (init.headers ?? []).map((h) => [h[0], h[1]]) };
            return new Promise((resolve, reject) => {
              send(request).then((answer) => {
                state.set(this.response, {
                  url, status: answer.status, headers: answer.headers,
                  body: new TextEncoder().encode(answer.body), used: false,
                });
                resolve();
              }, (error) => reject(new Error(String(error && error.message || error))));
            });
          }
          cancel() {}
        }
        return { NativeRequest, NativeResponse };
      }`,
      this.context,
    ) as (send: Network) => Record<string, unknown>;
    return build((request) => {
      // The request is recorded with its URL only; method and headers reach `network` but not
      // `calls`.
      this.record('ExpoFetchModule', 'start', [request.url]);
      return this.network(request);
    });
  }

  /** Expo modules: the functions their Kotlin definitions declare, plus the table's values. */
  private expoModule(name: string): object | undefined {
    // The cache holds null for a module that is not provided, which callers see as undefined.
    if (this.expoModules.has(name)) return this.expoModules.get(name) ?? undefined;
    const provided = this.provided.expoModules.get(name);
    let module: Record<string, unknown> | null = null;
    if (provided) {
      this.modulesAsked.add(name);
      const NativeModule = (
        this.context.expo as { NativeModule: new () => Record<string, unknown> }
      ).NativeModule;
      // Starting from an instance of the app's `NativeModule` gives the module its listener
      // methods, such as `addListener` and `emit`.
      module = new NativeModule();
      const source = readFileSync(provided.androidSource!, 'utf8');
      // Finds names written as string literals: `AsyncFunction("load")` yields the kind
      // `AsyncFunction` and the method `load`. Other declarations in the Kotlin source are not
      // picked up, so properties and constants must come from the table.
      for (const [, kind, method] of source.matchAll(
        /\b(AsyncFunction|Function)\s*(?:<[^>]*>)?\s*\(\s*"([\w$]+)"/g,
      )) {
        module[method!] = (...args: unknown[]) => {
          this.record(name, method!, args);
          // Without a table entry an asynchronous function resolves to null and a synchronous one
          // returns undefined.
          return this.answer(name, method!, args, () =>
            kind === 'AsyncFunction' ? Promise.resolve(null) : undefined,
          );
        };
      }
      // A fixed value is set as a property and replaces a function of that name found in the
      // source. A function entry is added only where the name is still free, inherited emitter
      // methods included.
      for (const [method, entry] of Object.entries(this.answers[name] ?? {})) {
        if (typeof entry !== 'function') module[method] = entry.value;
        else if (!(method in module)) {
          // Calls the entry directly, so unlike a declared function its result reaches the app
          // without the conversion in `toApp`.
          module[method] = (...args: unknown[]) => {
            this.record(name, method, args);
            return entry(args, this);
          };
        }
      }
      module.ViewPrototypes = {};
      // Comes last, so the working request and response classes take precedence over anything the
      // table sets under those names.
      if (name === 'ExpoFetchModule') Object.assign(module, this.fetchModuleClasses());
    }
    this.expoModules.set(name, module);
    return module ?? undefined;
  }

  private fabricUIManager(): object {
    // Clones share child nodes with the original but must be given their own `children` array, or
    // appending to a clone would alter a tree that is already committed.
    const copy = (node: ShadowNode, changes: Partial<ShadowNode>): ShadowNode => ({
      ...node,
      ...changes,
    });
    const log = (what: string) => this.fabricCalls.push(what);
    const noop = () => undefined;
    return {
      createNode: (
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Record<string, unknown>,
      ) => {
        log(`createNode ${viewName}`);
        this.componentsCreated.add(viewName);
        // Props are copied one level deep, so nested values such as a style object are still the
        // app's.
        return { tag, viewName, props: { ...props }, children: [] } satisfies ShadowNode;
      },
      cloneNode: (node: ShadowNode) => {
        log('cloneNode');
        return copy(node, { children: [...node.children] });
      },
      cloneNodeWithNewChildren: (node: ShadowNode) => {
        log('cloneNodeWithNewChildren');
        return copy(node, { children: [] });
      },
      cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) => {
        log('cloneNodeWithNewProps');
        // New props are merged over the old ones: `{ a: 1, b: 2 }` with `{ b: 3 }` becomes `{ a:
        // 1, b: 3 }`. A prop left out keeps its earlier value.
        return copy(node, { children: [...node.children], props: { ...node.props, ...props } });
      },
      cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) => {
        log('cloneNodeWithNewChildrenAndProps');
        return copy(node, { children: [], props: { ...node.props, ...props } });
      },
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        log('appendChild');
        // Changes the parent in place, so it affects every frame that already contains this node.
        parent.children.push(child);
      },
      createChildSet: () => [],
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, children: ShadowNode[]) => {
        log(`completeRoot ${rootTag}`);
        const frames = this.frames.get(rootTag) ?? [];
        // Adds to the history instead of replacing it: after two commits to a root there are two
        // frames, and `lastFrame` gives the second. Copying the list protects the frame from later
        // additions to the child set.
        frames.push([...children]);
        this.frames.set(rootTag, frames);
      },
      registerEventHandler: noop,
      setNativeProps: noop,
      // View commands join the native calls under a name built from the view, so `callsOf` finds
      // those of a `Paragraph` node under `Fabric:Paragraph`.
      dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) =>
        this.record(`Fabric:${node.viewName}`, command, args),
      sendAccessibilityEvent: noop,
      setIsJSResponder: noop,
      configureNextLayoutAnimation: noop,
      // No layout is computed. The measuring calls answer at once, within the same task, with zero
      // for every value, so code that depends on real sizes sees an empty box.
      measure: (_node: ShadowNode, callback: (...values: number[]) => void) =>
        callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node: ShadowNode, callback: (...values: number[]) => void) =>
        callback(0, 0, 0, 0),
      // Takes the success path each time; the failure callback is not used.
      measureLayout: (
        _node: ShadowNode,
        _relative: ShadowNode,
        _fail: unknown,
        callback: (...values: number[]) => void,
      ) => callback(0, 0, 0, 0),
      findShadowNodeByTag_DEPRECATED: () => null,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      // Matches `unstable_DefaultEventPriority` above, so updates are treated as outside any user
      // event.
      unstable_getCurrentEventPriority: () => 32,
    };
  }
}

/** Walks a frame's nodes, depth first. */
export function* nodesOf(frame: readonly ShadowNode[]): Generator<ShadowNode> {
  // A parent comes before its children and a whole subtree before the next sibling: A with child
  // B, followed by C, gives A, B, C. Nodes are produced on demand, so a search can stop early.
  for (const node of frame) {
    yield node;
    yield* nodesOf(node.children);
  }
}
