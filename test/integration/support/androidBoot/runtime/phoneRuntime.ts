/*
 * Plays the native half of a React Native app inside a JavaScript engine, so that a bundle can
 * boot without a device. The constructor writes the bindings onto the given global object, so it
 * has to run before the bundle looks for them. Modules are built on first lookup from the catalog;
 * a call to one is recorded, then answered from the answer table or, failing that, with a plain
 * default. The Fabric side keeps nodes as plain objects and stores the child list of a root at
 * each commit. Whatever the harness should learn leaves through the one `report` callback, with
 * calls and commits stamped with the app clock's time.
 */
import { HostClock } from './hostClock';
import {
  AnswerKind,
  ErrorSource,
  type BootEvent,
  type NativeCatalog,
  type ShadowNode,
  type SpecMethod,
} from './protocol';

/**
 * `at` is the app clock's time in milliseconds, not wall time. `args` holds the very values the
 * app passed, so an object the app changes later also changes here.
 */
export type NativeCall = { module: string; method: string; args: unknown[]; at: number };

/** A request the app sent through Expo's fetch module. */
export type NetworkRequest = { url: string; method: string; headers: [string, string][] };
export type NetworkAnswer = { status: number; headers: [string, string][]; body: string };
/** Answers a request, or rejects it as the native module does when the connection fails. */
export type Network = (request: NetworkRequest) => Promise<NetworkAnswer>;

/** What a stand-in answers for one method, instead of the default of its spec's type. */
export type Answer = (args: unknown[], runtime: PhoneRuntime) => unknown;
/**
 * Keyed by module name, then by method name. A function runs on each call, while a `{ value }`
 * entry is data that gets copied. For an Expo module a `{ value }` entry becomes a plain property
 * instead of a method (see `expoModule`).
 */
export type AnswerTable = Record<string, Record<string, Answer | { value: unknown }>>;

type Methods = Record<string, (...args: unknown[]) => unknown>;

/**
 * These are functions so that each answer gets its own array or object, which the app may then
 * change freely. `defaultAnswer` deals with a promise result itself before it reads this table.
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

/** The methods of a browser's console; all but errors and assertions only log. */
const consoleMethods = [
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
  'warn',
];

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  // `JSON.stringify` shows none of an error's message or stack, so errors are handled before it.
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    // `JSON.stringify` returns undefined for undefined and for functions, and throws on cycles and
    // BigInts; in both cases the text comes from `String`.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The console's formatting: `%s`, `%d`, `%i`, `%f`, `%o`, `%O`, `%j` in a leading string. */
export function formatArgs(args: unknown[]): string {
  // Formatting takes values off the front with `shift`, so it works on a copy and leaves the
  // caller's array whole.
  const rest = [...args];
  let head = '';
  if (typeof rest[0] === 'string') {
    // Each token takes the next argument, and what is left over is appended: `('%s has %d', 'a',
    // '3px', true)` gives `a has 3 true`. `%%` takes no argument, and a token with none left stays
    // in the text as written.
    head = (rest.shift() as string).replace(/%[sdifoOj%]/g, (token) => {
      if (token === '%%') return '%';
      if (rest.length === 0) return token;
      const value = rest.shift();
      if (token === '%d' || token === '%i') return String(parseInt(String(value), 10));
      if (token === '%f') return String(Number(value));
      return describe(value);
    });
  }
  // Only an empty head is dropped, so a call whose first argument is not a string gets no leading
  // space. Empty strings among the later arguments keep their place.
  return [head, ...rest.map(describe)].filter((part, index) => index > 0 || part !== '').join(' ');
}

/** A copy of a table's data, so that what the app does to an answer stays with that answer. */
function copy(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Promise) return value;
  // Only what JSON can hold survives: members that are undefined or functions are lost, and a Date
  // becomes a string. Table values should be plain data.
  return JSON.parse(JSON.stringify(value));
}

/**
 * The runtime a bridgeless React Native app finds on the phone, installed on the global
 * object of the engine it runs in: host timers and microtasks (`HostClock`), the
 * TurboModule registry (`nativeModuleProxy`), the Expo modules host object
 * (`expo.modules`), the legacy view config bindings of the interop layer, callable
 * modules, and a Fabric UI manager that keeps the shadow tree it is sent and the last frame
 * committed to each surface. Native calls, commits and errors are reported as events;
 * the modules and components the app asks for are listed.
 */
export class PhoneRuntime {
  readonly clock: HostClock;
  readonly modulesAsked = new Set<string>();
  readonly componentsCreated = new Set<string>();
  /** Native view configs looked up through the legacy interop bindings (`getViewManagerConfig`). */
  readonly viewConfigsAsked = new Set<string>();
  /** Callable-module registrations of AppRegistry, in order (`task:KEY`, `root:KEY`). */
  readonly registrations: string[] = [];
  /** Every Fabric call, in order (create, clone, append, complete). */
  readonly fabricCalls: string[] = [];

  private readonly calls: NativeCall[] = [];
  private readonly lastFrames = new Map<number, ShadowNode[]>();
  /**
   * Holds factories, not modules: nothing in a callable module is evaluated until `callModule`
   * asks for it.
   */
  private readonly callableModules = new Map<string, () => Methods>();
  /**
   * Null marks a name already looked up and not provided, so `has` decides whether a lookup is
   * new, not the value.
   */
  private readonly modules = new Map<string, object | null>();
  private readonly expoModules = new Map<string, object | null>();
  private readonly components: Set<string>;

  constructor(
    private readonly global: Record<string, unknown>,
    private readonly catalog: NativeCatalog,
    private readonly answers: AnswerTable,
    private readonly network: Network,
    private readonly report: (event: BootEvent) => void,
    turn: (callback: () => void) => void,
  ) {
    this.components = new Set(catalog.components);
    // The handler looks up `ErrorUtils` when a task fails, so it finds one that the bundle
    // installed long after this constructor ran.
    this.clock = new HostClock(turn, (error) => this.reportTaskError(error));
    const clock = this.clock;
    const console: Record<string, (...args: unknown[]) => unknown> = {};
    for (const method of consoleMethods) console[method] = () => undefined;
    console.error = (...args: unknown[]) => this.error(ErrorSource.consoleError, formatArgs(args));
    console.assert = (condition: unknown, ...args: unknown[]) => {
      if (!condition) this.error(ErrorSource.consoleAssert, formatArgs(args));
    };
    // Timeouts, intervals and animation frames are all tasks in one id space of the clock, which
    // is why a single clear function serves the three. The proxies go in empty and build a module
    // only when it is asked for.
    Object.assign(global, {
      console,
      setTimeout: clock.setTimeout,
      clearTimeout: clock.clearTimeout,
      setInterval: clock.setInterval,
      clearInterval: clock.clearTimeout,
      requestAnimationFrame: clock.requestAnimationFrame,
      cancelAnimationFrame: clock.clearTimeout,
      // Reads the clock at each call, so time measured by the app moves only when the harness runs
      // tasks.
      nativePerformanceNow: () => clock.now,
      nativeRuntimeScheduler: clock.scheduler,
      RN$Bridgeless: true,
      RN$registerCallableModule: (name: string, factory: () => Methods) =>
        this.callableModules.set(name, factory),
      nativeModuleProxy: this.moduleProxy(),
      nativeFabricUIManager: this.fabricUIManager(),
      __nativeComponentRegistry__hasComponent: (name: string) => this.components.has(name),
      RN$LegacyInterop_UIManager_getConstants: () => ({}),
      // Null tells the app that there is no such native view. A known one gets an empty config,
      // and either way the name is noted.
      RN$LegacyInterop_UIManager_getConstantsForViewManager: (name: string) => {
        this.viewConfigsAsked.add(name);
        return this.components.has(name) ? { NativeProps: {}, Commands: {}, Constants: {} } : null;
      },
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({
        bubblingEventTypes: {},
        directEventTypes: {},
      }),
    });
    this.installExpoHost();
    this.watchAppRegistry();
  }

  /** Notes the order in which the entry registers headless tasks and root components. */
  private watchAppRegistry(): void {
    let registry: Methods | undefined;
    Object.defineProperty(this.global, 'RN$AppRegistry', {
      configurable: true,
      get: () => registry,
      // Runs when the bundle assigns its registry, and wraps the two methods on that same object.
      // Registrations made after the assignment are noted, whichever reference to the object they
      // go through.
      set: (value: Methods) => {
        registry = value;
        for (const [method, label] of [
          ['registerComponent', 'root'],
          ['registerHeadlessTask', 'task'],
        ] as const) {
          const original = value[method]!;
          // Notes the key before passing the call on, so a registration that throws is still
          // listed. `registerComponent('main', …)` adds `root:main`.
          value[method] = (key: unknown, ...rest: unknown[]) => {
            this.registrations.push(`${label}:${String(key)}`);
            return original.call(value, key, ...rest);
          };
        }
      },
    });
  }

  /** A call from native into a callable module (`AppRegistry.runApplication`, …). */
  callModule(moduleName: string, method: string, args: unknown[]): void {
    // An unknown module name throws to the harness, since the app never registered it. What goes
    // wrong inside the module, a missing method included, is handled as an error of the app
    // instead.
    const factory = this.callableModules.get(moduleName);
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

  /**
   * Without `method`, gives the calls to the whole module, in the order they were made.
   */
  callsOf(module: string, method?: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.module === module && (!method || call.method === method),
    );
  }

  lastFrame(rootTag: number): ShadowNode[] | undefined {
    // Undefined until the surface has had its first commit; an empty array means that it committed
    // no children.
    return this.lastFrames.get(rootTag);
  }

  /** Uncaught errors of a host task reach the app's global handler, as on the phone. */
  reportTaskError(error: unknown): void {
    const errorUtils = this.global.ErrorUtils as
      { reportFatalError?: (error: unknown) => void } | undefined;
    // When the app's handler takes the error, no event is reported here. The harness then learns
    // of it through what the handler does, for example a call to `ExceptionsManager`, which
    // `record` turns into an error event.
    if (errorUtils?.reportFatalError) {
      try {
        errorUtils.reportFatalError(error);
        return;
      } catch {
        // Fall through: the handler itself failed.
      }
    }
    this.error(
      ErrorSource.uncaught,
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      error instanceof Error ? error.stack : undefined,
    );
  }

  private error(source: ErrorSource, message: string, stack?: string): void {
    // The `stack` key is left out altogether when there is no stack or an empty one.
    this.report({ type: 'error', source, message, ...(stack ? { stack } : {}) });
  }

  private record(module: string, method: string, args: unknown[]): void {
    const call = { module, method, args, at: this.clock.now };
    this.calls.push(call);
    this.report({ type: 'call', ...call });
    // Such a call is reported twice, as a call and as an error. The stack comes from
    // `extraData.rawStack` and only if it is a string; a report without it still gives an error
    // event.
    if (module === 'ExceptionsManager' && method.startsWith('report')) {
      const data = args[0] as { message?: unknown; extraData?: { rawStack?: unknown } } | undefined;
      const stack = data?.extraData?.rawStack;
      this.error(
        ErrorSource.exceptionsManager,
        `${method}: ${String(data?.message)}`,
        typeof stack === 'string' ? stack : undefined,
      );
    }
  }

  private answer(
    module: string,
    method: string,
    args: unknown[],
    fallback: () => unknown,
  ): unknown {
    // The test is on the entry, not its value, so `{ value: undefined }` still overrides the
    // default. What a function entry returns is handed over without a copy.
    const entry = this.answers[module]?.[method];
    if (entry === undefined) return fallback();
    return typeof entry === 'function' ? entry(args, this) : copy(entry.value);
  }

  private defaultAnswer(method: SpecMethod, args: unknown[]): unknown {
    // Older specs answer through a success callback, which the host calls as a later task.
    const callback = method.callback && args[method.callback.index];
    // The callback goes through the clock with delay 0, so it never runs inside the call that
    // passed it. The method still returns the default of its own type as well.
    if (typeof callback === 'function') {
      const argument = method.callback!.argument;
      this.clock.setTimeout(() => (argument ? callback(defaults[argument]()) : callback()), 0);
    }
    // A method that resolves a number answers with a promise of 0; one without a known result type
    // resolves to undefined.
    if (method.answer === AnswerKind.promise) {
      return Promise.resolve(method.resolves ? defaults[method.resolves]() : undefined);
    }
    return defaults[method.answer]();
  }

  private moduleProxy(): object {
    return new Proxy(
      {},
      {
        get: (_target, name) => (typeof name === 'string' ? this.turboModule(name) : undefined),
        // An `in` test builds the module just as a read does, so it too counts as asking for it.
        has: (_target, name) => typeof name === 'string' && this.turboModule(name) != null,
      },
    );
  }

  /** The TurboModule registry: a stand-in for each module an installed library provides. */
  private turboModule(name: string): object | null {
    // The first lookup decides: later ones get the same object or the same null. Names that no
    // library provides are listed in `modulesAsked` too, unlike those of Expo modules.
    if (this.modules.has(name)) return this.modules.get(name)!;
    this.modulesAsked.add(name);
    const methods = this.catalog.modules[name];
    const module = methods ? this.standIn(name, methods) : null;
    this.modules.set(name, module);
    return module;
  }

  private standIn(name: string, methods: SpecMethod[]): object {
    const module: Methods = {};
    for (const method of methods) {
      module[method.name] = (...args: unknown[]) => {
        this.record(name, method.name, args);
        return this.answer(name, method.name, args, () => this.defaultAnswer(method, args));
      };
    }
    // Methods of legacy modules (reached through the interop layer) come from the table.
    for (const method of Object.keys(this.answers[name] ?? {})) {
      module[method] ??= (...args: unknown[]) => {
        this.record(name, method, args);
        return this.answer(name, method, args, () => undefined);
      };
    }
    return module;
  }

  private installExpoHost(): void {
    // The classes the Expo runtime installs before the bundle runs.
    class EventEmitter {
      /**
       * Listeners sit in a set per event, so adding the same function twice makes it run once, and
       * one removal is enough.
       */
      private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();
      addListener(event: string, listener: (...args: unknown[]) => void) {
        if (!this.listeners.has(event)) this.listeners.set(event, new Set());
        this.listeners.get(event)!.add(listener);
        return { remove: () => this.removeListener(event, listener) };
      }
      removeListener(event: string, listener: (...args: unknown[]) => void) {
        this.listeners.get(event)?.delete(listener);
      }
      removeAllListeners(event: string) {
        this.listeners.delete(event);
      }
      emit(event: string, ...args: unknown[]) {
        // Goes through a copy, so a listener may add or remove others while the event is sent:
        // those added wait for the next event, and those removed still get this one.
        for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
      }
      listenerCount(event: string) {
        return this.listeners.get(event)?.size ?? 0;
      }
    }
    class NativeModule extends EventEmitter {}
    class SharedObject extends EventEmitter {
      release() {}
    }
    class SharedRef extends SharedObject {}
    this.global.expo = {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: new Proxy(
        {},
        {
          // A name that is not provided reads as undefined here, where the TurboModule registry
          // answers null.
          get: (_target, name) => (typeof name === 'string' ? this.expoModule(name) : undefined),
          has: (_target, name) => typeof name === 'string' && this.expoModule(name) != null,
        },
      ),
      getViewConfig: (moduleName: string) =>
        this.catalog.expoModules[moduleName]?.hasView
          ? { validAttributes: {}, directEventTypes: {} }
          : null,
    };
  }

  /**
   * Expo's fetch module: `NativeRequest.start` hands the request to `network` and fills
   * the JS response object (a `NativeResponse`) with its answer.
   */
  private fetchModuleClasses(SharedObject: new () => object): Record<string, unknown> {
    type Filled = { url: string; status: number; headers: [string, string][]; body: string };
    // Joins the two classes below: `NativeRequest.start` writes the answer under the response
    // object, and the getters of `NativeResponse` read it back. Being weak, the map does not keep
    // a dropped response alive.
    const state = new WeakMap<object, Filled & { used: boolean }>();
    const of = (response: object) => {
      const filled = state.get(response);
      if (!filled) throw new Error('response not started');
      return filled;
    };
    // Each way of reading the body goes through here, which turns `bodyUsed` true. The body itself
    // stays, so a second read gets the same text.
    const taken = (response: object) => {
      const filled = of(response);
      filled.used = true;
      return filled;
    };
    class NativeResponse extends SharedObject {
      get bodyUsed() {
        // Asks the map directly, because `bodyUsed` must answer false before the request is done,
        // where the other lookups throw.
        return state.get(this)?.used ?? false;
      }
      get _rawHeaders() {
        return of(this).headers.map(([name, value]) => [name, value]);
      }
      get status() {
        return of(this).status;
      }
      get statusText() {
        return '';
      }
      get url() {
        return of(this).url;
      }
      get redirected() {
        return false;
      }
      startStreaming() {
        // The whole body comes as one chunk in the promise, not as a series of events.
        return Promise.resolve(utf8(taken(this).body));
      }
      cancelStreaming() {}
      arrayBuffer() {
        // `utf8` builds its array afresh from a list of bytes, so the buffer behind it holds
        // exactly the body and nothing around it.
        return Promise.resolve(utf8(taken(this).body).buffer);
      }
      text() {
        return Promise.resolve(taken(this).body);
      }
    }
    // An arrow function, because inside the classes `this` is the request or response and not the
    // runtime. Only the address goes into the call record; the full request goes to `network`.
    const network = (request: NetworkRequest) => {
      this.record('ExpoFetchModule', 'start', [request.url]);
      return this.network(request);
    };
    class NativeRequest extends SharedObject {
      constructor(private readonly response: object) {
        super();
      }
      start(url: string, init: { method: string; headers?: [string, string][] }) {
        const request = {
          url,
          method: init.method,
          headers: (init.headers ?? []).map(([name, value]): [string, string] => [name, value]),
        };
        return network(request).then(
          (answer) => {
            // The response can be read only from here on. Its address is the one requested, as no
            // redirects are followed.
            state.set(this.response, { url, ...answer, used: false });
          },
          (error: unknown) => {
            // Whatever was thrown is turned into an `Error` with just its message: a thrown string
            // becomes the message itself.
            throw new Error(String((error as Error)?.message ?? error));
          },
        );
      }
      cancel() {}
    }
    return { NativeRequest, NativeResponse };
  }

  /** Expo modules: the functions their Kotlin definitions declare, plus the table's values. */
  private expoModule(name: string): object | undefined {
    // An absent module is stored as null, so that it is looked up once, but is handed out as
    // undefined.
    if (this.expoModules.has(name)) return this.expoModules.get(name) ?? undefined;
    const provided = this.catalog.expoModules[name];
    let module: Record<string, unknown> | null = null;
    if (provided) {
      this.modulesAsked.add(name);
      const expo = this.global.expo as {
        NativeModule: new () => Record<string, unknown>;
        SharedObject: new () => object;
      };
      // Each module is its own emitter, so listeners added to one do not hear the events of
      // another. The class is read from the global, so `installExpoHost` must have run.
      module = new expo.NativeModule();
      for (const { name: method, async } of provided.functions) {
        module[method] = (...args: unknown[]) => {
          this.record(name, method, args);
          // Without a table entry, an `AsyncFunction` resolves to null and a `Function` returns
          // undefined.
          return this.answer(name, method, args, () => (async ? Promise.resolve(null) : undefined));
        };
      }
      for (const [method, entry] of Object.entries(this.answers[name] ?? {})) {
        // A value takes the place of a declared function of the same name. It is copied once, when
        // the module is built, so a change the app makes to it is seen by later reads.
        if (typeof entry !== 'function') module[method] = copy(entry.value);
        else if (!(method in module)) {
          // Reached only for names the module lacks. A declared function already asks the table,
          // and `in` also sees inherited names such as `addListener`, so the table does not
          // replace those.
          module[method] = (...args: unknown[]) => {
            this.record(name, method, args);
            return entry(args, this);
          };
        }
      }
      module.ViewPrototypes = {};
      if (name === 'ExpoFetchModule') {
        Object.assign(module, this.fetchModuleClasses(expo.SharedObject));
      }
    }
    this.expoModules.set(name, module);
    return module ?? undefined;
  }

  private commit(rootTag: number, children: ShadowNode[]): void {
    // Copies the list but not the nodes: pushing to the child set afterwards leaves the frame as
    // it was, while a change to a node in it would show.
    const frame = [...children];
    this.lastFrames.set(rootTag, frame);
    this.report({ type: 'commit', rootTag, frame, at: this.clock.now });
  }

  private fabricUIManager(): object {
    // Tag and view name carry over, so a clone stands for the same view. Each caller passes its
    // own `children` array, since a shared one would let an append to the clone reach the
    // original.
    const copyNode = (node: ShadowNode, changes: Partial<ShadowNode>): ShadowNode => ({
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
        return { tag, viewName, props: { ...props }, children: [] } satisfies ShadowNode;
      },
      cloneNode: (node: ShadowNode) => {
        log('cloneNode');
        return copyNode(node, { children: [...node.children] });
      },
      cloneNodeWithNewChildren: (node: ShadowNode) => {
        log('cloneNodeWithNewChildren');
        // Starts with no children; the caller adds the new ones through `appendChild`.
        return copyNode(node, { children: [] });
      },
      cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) => {
        log('cloneNodeWithNewProps');
        // New props are laid over the old, so a prop left out keeps its value and one sent as null
        // is stored as null.
        return copyNode(node, {
          children: [...node.children],
          props: { ...node.props, ...props },
        });
      },
      cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) => {
        log('cloneNodeWithNewChildrenAndProps');
        return copyNode(node, { children: [], props: { ...node.props, ...props } });
      },
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        log('appendChild');
        parent.children.push(child);
      },
      createChildSet: () => [],
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, children: ShadowNode[]) => {
        log(`completeRoot ${rootTag}`);
        this.commit(rootTag, children);
      },
      registerEventHandler: noop,
      setNativeProps: noop,
      // Commands are kept with the native calls under a prefixed name: one sent to a node with
      // view name `Box` is found with `callsOf('Fabric:Box')`.
      dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) =>
        this.record(`Fabric:${node.viewName}`, command, args),
      sendAccessibilityEvent: noop,
      setIsJSResponder: noop,
      configureNextLayoutAnimation: noop,
      // No layout is computed, so every position and size is 0. The callback runs at once, inside
      // the call.
      measure: (_node: ShadowNode, callback: (...values: number[]) => void) =>
        callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node: ShadowNode, callback: (...values: number[]) => void) =>
        callback(0, 0, 0, 0),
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
      // The same number as `unstable_DefaultEventPriority` above, so work is never taken to come
      // from a more urgent event.
      unstable_getCurrentEventPriority: () => 32,
    };
  }
}

/** The UTF-8 bytes of a string (the host's network hands bodies over as bytes). */
function utf8(text: string): Uint8Array {
  const bytes: number[] = [];
  // Iterating a string goes by code point, so a surrogate pair arrives as one character and
  // reaches the four-byte case.
  for (const char of text) {
    const code = char.codePointAt(0)!;
    // The bounds pick one to four bytes, with six bits in each byte after the first. For `é`
    // (0xE9), 0xE9 >> 6 is 3 and 0xE9 & 63 is 0x29, which gives 0xC3 0xA9.
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      // For `€` (0x20AC) the parts are 2, 2 and 0x2C, which gives 0xE2 0x82 0xAC.
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return new Uint8Array(bytes);
}

/** Walks a frame's nodes, depth first. */
export function* nodesOf(frame: readonly ShadowNode[]): Generator<ShadowNode> {
  // A parent comes before its children and they come before its next sibling. Nodes are produced
  // on demand, so a caller that stops early skips the rest of the tree.
  for (const node of frame) {
    yield node;
    yield* nodesOf(node.children);
  }
}
