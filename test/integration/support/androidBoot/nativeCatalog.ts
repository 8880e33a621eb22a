import { readFileSync } from 'node:fs';

import type { ProvidedNatives } from './providedNatives';
import type { NativeCatalog } from './runtime/protocol';
import { readSpecMethods } from './specMethods';

/**
 * What the installed libraries provide, as the data the stand-ins answer from: each
 * TurboModule with the methods of its codegen spec, the native components, and each Expo
 * module with the functions its Kotlin definition declares.
 */
export function nativeCatalog(provided: ProvidedNatives): NativeCatalog {
  const catalog: NativeCatalog = {
    modules: {},
    components: [...provided.components.keys()],
    expoModules: {},
  };
  for (const [name, module] of provided.modules) {
    catalog.modules[name] = module.specFile ? readSpecMethods(module.specFile) : [];
  }
  for (const [name, module] of provided.expoModules) {
    const source = readFileSync(module.androidSource!, 'utf8');
    const functions = [
      ...source.matchAll(/\b(AsyncFunction|Function)\s*(?:<[^>]*>)?\s*\(\s*"([\w$]+)"/g),
    ].map(([, kind, method]) => ({ name: method!, async: kind === 'AsyncFunction' }));
    catalog.expoModules[name] = { hasView: module.hasView, functions };
  }
  return catalog;
}
