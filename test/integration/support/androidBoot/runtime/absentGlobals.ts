/**
 * Records each lookup of a global that neither the global object nor its prototypes
 * have, with the stack that made it: a proxy placed at the end of the global object's
 * prototype chain sees every name that falls through, as a read (`get`, which `typeof`
 * makes too) or an `in` test (`has`). Each place is reported once per name.
 *
 * On Hermes, a read of a global that falls through to a proxy answers `undefined` where
 * it would throw a ReferenceError; the report of that read is what names such a use. V8
 * gives a `vm` context's global object a prototype of its own kind, where a proxy answers
 * `in` wrongly, so only the Hermes boot watches.
 */
export function watchAbsentGlobals(
  global: object,
  report: (name: string, how: 'get' | 'has', stack: string) => void,
): void {
  const seen = new Set<string>();
  function noteAbsentGlobal(name: string, how: 'get' | 'has') {
    // The error's own line and the frames of this watcher (which the optimiser may inline) go.
    const stack = String(new Error().stack)
      .split('\n')
      .slice(1)
      .filter((frame) => !/\bat (noteAbsentGlobal|absentGlobalGet|absentGlobalHas) /.test(frame))
      .slice(0, 8)
      .join('\n');
    const key = `${how} ${name}\n${stack}`;
    if (seen.has(key)) return;
    seen.add(key);
    report(name, how, stack);
  }
  const base = Object.getPrototypeOf(global) as object;
  Object.setPrototypeOf(
    global,
    new Proxy(base, {
      get: function absentGlobalGet(target, key, receiver) {
        if (typeof key === 'string' && !(key in target)) noteAbsentGlobal(key, 'get');
        return Reflect.get(target, key, receiver);
      },
      has: function absentGlobalHas(target, key) {
        if (typeof key === 'string' && !(key in target)) noteAbsentGlobal(key, 'has');
        return Reflect.has(target, key);
      },
    }),
  );
}
