/**
 * The boot check's stand-ins answer with the types codegen specs declare; these are
 * the spec forms the installed libraries use (TypeScript and Flow, method and arrow
 * members, success callbacks, constants).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readSpecMethods } from './support/androidBoot/specMethods';

/**
 * Made when the module loads, so it exists before any test writes to it; one `afterAll` removes it
 * with all the samples.
 */
const directory = mkdtempSync(path.join(tmpdir(), 'qalvor-specs-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Returns the path because `readSpecMethods` takes a file, not text. Samples share one folder, so
 * each needs its own name or it would overwrite an earlier one.
 */
function specFile(name: string, text: string): string {
  const file = path.join(directory, name);
  writeFileSync(file, text);
  return file;
}

describe('readSpecMethods', () => {
  test('reads TypeScript method members, their answers and nested types', () => {
    // The sample holds forms that could mislead a text reader: an unclosed parenthesis in a
    // comment, semicolons and braces inside the type `getConstants` returns, and a `readonly`
    // property, which is no method.
    const file = specFile(
      'NativeSample.ts',
      `import type { TurboModule } from 'react-native';
      export interface Spec extends TurboModule {
        // a comment with a (paren
        getConstants(): { NAMES: Array<{ name: string }>; RAW: string };
        initializeApp(options: Object, config: Object): Promise<Object>;
        deleteApp(name: string): Promise<Object | null>;
        isReady(): boolean;
        count(): number;
        label(): string;
        maybe(): string | null;
        list(): Array<string>;
        notify(ready: boolean): void;
        readonly VERSION: string;
      }
      export default TurboModuleRegistry.getEnforcing<Spec>('Sample');`,
    );
    // Order follows the file, and `VERSION` is left out. `resolves` appears only for promises, and
    // a union with null is `nullable` whatever the other type is: `Promise<Object | null>` does
    // not resolve to `object`.
    expect(readSpecMethods(file)).toEqual([
      { name: 'getConstants', answer: 'object' },
      { name: 'initializeApp', answer: 'promise', resolves: 'object' },
      { name: 'deleteApp', answer: 'promise', resolves: 'nullable' },
      { name: 'isReady', answer: 'boolean' },
      { name: 'count', answer: 'number' },
      { name: 'label', answer: 'string' },
      { name: 'maybe', answer: 'nullable' },
      { name: 'list', answer: 'array' },
      { name: 'notify', answer: 'void' },
    ]);
  });

  test('reads Flow arrow members and the first success callback with its value type', () => {
    // Here members are properties holding arrow types, with Flow's `+` marker, an optional `?:`
    // member and an exact object `{| … |}` spread over several lines.
    const file = specFile(
      'NativeLegacy.js',
      `export interface Spec extends TurboModule {
        +getConstants: () => {|
          +isRTL: boolean,
        |};
        +isReduceMotionEnabled: (
          onSuccess: (isReduceMotionEnabled: boolean) => void,
        ) => void;
        +getCurrentBoldTextState?: (onSuccess: () => void, onError: (e: string) => void) => void;
        +setAccessibilityFocus: (reactTag: number) => void;
        +getInitialURL: () => Promise<?string>;
      }`,
    );
    // `callback.index` is the position of the success callback among the arguments, and `argument`
    // the type of the value it receives, or null when it takes none. `onError` at index 1 is not
    // reported, and `setAccessibilityFocus` has no `callback` because its argument is a number.
    // The nested `isRTL` is not listed as a member, and Flow's `?string` reads as `nullable`.
    expect(readSpecMethods(file)).toEqual([
      { name: 'getConstants', answer: 'object' },
      {
        name: 'isReduceMotionEnabled',
        answer: 'void',
        callback: { index: 0, argument: 'boolean' },
      },
      { name: 'getCurrentBoldTextState', answer: 'void', callback: { index: 0, argument: null } },
      { name: 'setAccessibilityFocus', answer: 'void' },
      { name: 'getInitialURL', answer: 'promise', resolves: 'nullable' },
    ]);
  });

  test('answers nothing for a file without a module spec', () => {
    const file = specFile(
      'RNSVGCircleNativeComponent.ts',
      `export default codegenNativeComponent<NativeProps>('RNSVGCircle');`,
    );
    // A component spec gives an empty list rather than an error, so a caller can pass such files
    // through without sorting them first.
    expect(readSpecMethods(file)).toEqual([]);
  });
});
