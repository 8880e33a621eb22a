/**
 * The Hermes boot reads each lookup of a global the engine lacks back to the bundle's
 * code, at the place the engine reports (`⟪` below: the name, `typeof`, the `.` of a
 * member read, the call after `?.`), and tells a guarded probe from a use that would
 * throw on the phone.
 */
import { Guard, readAbsentGlobalLookups } from './support/androidBoot/absentGlobalUses';

function lookupIn(marked: string, how: 'get' | 'has' = 'get') {
  const offset = marked.indexOf('⟪');
  const before = marked.slice(0, offset).split('\n');
  const text = marked.replace('⟪', '');
  const [lookup] = readAbsentGlobalLookups(text, [
    { name: 'X', how, line: before.length - 1, column: before.at(-1)!.length },
  ]);
  return lookup!;
}

describe('readAbsentGlobalLookups', () => {
  test.each([
    ['typeof', 'var t="undefined"!=⟪typeof X?X:Object;', Guard.typeof],
    ['a tested member', 'function f(g){if(!g⟪.X)return 1}', Guard.test],
    ['a member left of &&', 'function f(g){g⟪.X&&g.X.y()}', Guard.test],
    ['a compared member', 'function f(g){return null==g⟪.X?0:g.X.y}', Guard.test],
    ['an optional call', 'function f(g){if(g.X?.⟪())return}', Guard.test],
    ['a computed member with a default', 'var t="X";globalThis⟪[t]??new Map;', Guard.test],
    ['a member kept as a value', 'function f(g){var o=g⟪.X;return void 0===o}', Guard.value],
    ['a bare name in a try block', 'try{⟪X()}catch(e){}', Guard.try],
    ['a bare name read', 'var b=⟪X;', null],
    ['a bare name called', '⟪X({});', null],
    ['a bare name constructed', 'new ⟪X(()=>{});', null],
    ['a member called', 'function f(g){return g⟪.X()}', null],
    ['a member read further', 'function f(g){return g⟪.X.y}', null],
  ])('%s', (_case, marked, guard) => {
    expect(lookupIn(marked).guard).toBe(guard);
  });

  test('an `in` test is a probe, and the place is given in the bundle’s terms', () => {
    expect(lookupIn('function f(g){return"X"⟪in g}', 'has')).toEqual({
      name: 'X',
      guard: Guard.in,
      line: 1,
      column: 24,
      snippet: 'function f(g){return"X"⟪in g}',
    });
  });
});
