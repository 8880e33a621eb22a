/**
 * What passes between a boot's engine and the test: the input the prelude is given
 * (what the installed libraries provide, the fixture network's answer) and the events it
 * writes back, one JSON line each. Types only, plus the enumerations both sides name.
 */

/** The shape of a spec method's answer, enough to give a value of that type. */
export const AnswerKind = {
  void: 'void',
  promise: 'promise',
  boolean: 'boolean',
  number: 'number',
  string: 'string',
  nullable: 'nullable',
  array: 'array',
  object: 'object',
} as const;
export type AnswerKind = keyof typeof AnswerKind;

export type SpecMethod = {
  name: string;
  answer: AnswerKind;
  resolves?: AnswerKind;
  /** The first callback parameter (success callbacks of older specs) and its value's type. */
  callback?: { index: number; argument: AnswerKind | null };
};

/** What the installed libraries give an Android build, as plain data. */
export type NativeCatalog = {
  /** TurboModules by name, with the methods of their codegen spec (none for legacy modules). */
  modules: Record<string, SpecMethod[]>;
  /** Native components Fabric can create on Android. */
  components: string[];
  /** Expo modules by name: whether they define a view, and their Kotlin functions. */
  expoModules: Record<string, { hasView: boolean; functions: { name: string; async: boolean }[] }>;
};

export type BootInput = {
  catalog: NativeCatalog;
  /** The path of the configuration request and the body the fixture network answers it with. */
  configPath: string;
  configBody: string;
};

/** What the engine's host gives the prelude. */
export type BootHost = {
  /** Writes one line back to the test. */
  emit(line: string): void;
  /** Runs `callback` as the host's next task, once the engine has drained its job queue. */
  turn(callback: () => void): void;
  /** Whether lookups of globals that are absent are recorded (see `watchAbsentGlobals`). */
  watchGlobals: boolean;
  /** Set by the prelude: takes what the bundle throws at its top level, as the phone's host does. */
  reportError?: (error: unknown) => void;
};

export type ShadowNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
};

/** The points of the boot's scenario, in order. */
export const Stage = {
  /** The bundle ran and the host drained its work: nothing has started a surface yet. */
  started: 'started',
  /** A headless start for a data message has finished its task. */
  headlessFinished: 'headlessFinished',
  /** `runApplication` committed the loading view; the configuration request is still open. */
  loadingCommitted: 'loadingCommitted',
  /** The network answered and the web view stage is committed. */
  webViewCommitted: 'webViewCommitted',
} as const;
export type Stage = keyof typeof Stage;

export const ErrorSource = {
  exceptionsManager: 'ExceptionsManager',
  consoleError: 'console.error',
  consoleAssert: 'console.assert',
  /** Thrown by a host task, with no handler of the app to take it. */
  uncaught: 'uncaught',
} as const;
export type ErrorSource = (typeof ErrorSource)[keyof typeof ErrorSource];

export type StageFacts = {
  /** The bundle's `__DEV__`. */
  dev: unknown;
  /** `RN$AppRegistry.getAppKeys()`. */
  appKeys: string[];
  callableModules: string[];
  /** AppRegistry registrations in order: `task:KEY`, `root:KEY`. */
  registrations: string[];
  /** Fabric calls so far: how many, and the first few. */
  fabricCalls: { count: number; first: string[] };
};

export type BootEvent =
  | { type: 'call'; module: string; method: string; args: unknown[]; at: number }
  | { type: 'commit'; rootTag: number; frame: ShadowNode[]; at: number }
  | { type: 'error'; source: ErrorSource; message: string; stack?: string }
  /** A global looked up while absent: `get` (a read, `typeof` included) or `has` (`in`). */
  | { type: 'lookup'; name: string; how: 'get' | 'has'; stack: string }
  | { type: 'stage'; stage: Stage; at: number; facts: StageFacts }
  /** The scenario could not reach its next stage. */
  | { type: 'stuck'; what: string; reason: string }
  | {
      type: 'end';
      modulesAsked: string[];
      componentsCreated: string[];
      viewConfigsAsked: string[];
      /** Globals absent when the bundle started and present at the end. */
      globalsInstalled: string[];
    };
