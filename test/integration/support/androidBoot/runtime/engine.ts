/**
 * The engine's own promise, taken when the prelude runs: the bundle replaces the global
 * `Promise` with a library whose jobs go through `setImmediate`, which the host must not
 * lean on for its own job queue. Answers to the app use the global of the moment, as
 * the phone's TurboModules do.
 */
export const EnginePromise: PromiseConstructor = Promise;

/** Queues a job on the engine's job queue (what `queueMicrotask` reaches on the phone). */
export function enqueueJob(job: () => void): void {
  void EnginePromise.resolve().then(job);
}
