/*
 * Extracts method names and answer kinds from a spec's source text by matching brackets and
 * patterns, without a real parser. The text loses its comments, the `Spec` body is cut out and
 * split into members, and each member's return type and parameters are then classified. The
 * helpers keep no state and work on plain strings.
 */
import { readFileSync } from 'node:fs';

import { AnswerKind, type SpecMethod } from './runtime/protocol';

/**
 * Used as character sets: depth counts openers and closers of any sort and does not check that
 * they pair up.
 */
const open = '({[<';
const close = ')}]>';

/** Index just past the bracket that closes the one at `start`. */
function skipGroup(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    // The `>` of an arrow is not a closer. In `(a: () => void)` the depth goes 1, 2, 1, 0 and the
    // result is 15, the full length.
    const c = text[i]!;
    if (open.includes(c)) depth++;
    else if (close.includes(c) && !(c === '>' && text[i - 1] === '=')) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  // An unclosed group runs to the end of the text.
  return text.length;
}

/** Splits on `;` or `,` outside brackets. */
function splitMembers(body: string): string[] {
  const members: string[] = [];
  let depth = 0;
  let current = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    if (open.includes(c)) depth++;
    else if (close.includes(c) && !(c === '>' && body[i - 1] === '=')) depth--;
    // Separators count only at depth 0, so `a: string, cb: (x: number, y: number) => void` gives
    // two members, not three.
    if (depth === 0 && (c === ';' || c === ',')) {
      members.push(current);
      current = '';
    } else current += c;
  }
  // The last member may have no separator after it; if it does, the empty remainder is filtered
  // out below.
  members.push(current);
  return members.map((member) => member.trim()).filter(Boolean);
}

/**
 * The order of tests matters: `Promise<string | null>` must be taken as a promise that resolves to
 * a nullable before the null test sees it.
 */
function kindOf(type: string): { answer: AnswerKind; resolves?: AnswerKind } {
  const t = type.trim();
  if (/^Promise\s*</.test(t)) {
    const inner = t.slice(t.indexOf('<') + 1, skipGroup(t, t.indexOf('<')) - 1);
    return { answer: AnswerKind.promise, resolves: kindOf(inner).answer };
  }
  if (t.startsWith('?') || /\|\s*(null|undefined)\b/.test(t) || /^(null|undefined)\b/.test(t)) {
    return { answer: AnswerKind.nullable };
  }
  if (t === 'void') return { answer: AnswerKind.void };
  if (t === 'boolean') return { answer: AnswerKind.boolean };
  if (/^(number|Int32|Double|Float)$/.test(t)) return { answer: AnswerKind.number };
  if (t === 'string') return { answer: AnswerKind.string };
  if (/^(Array|ReadonlyArray|\$ReadOnlyArray)\s*</.test(t) || t.endsWith('[]')) {
    return { answer: AnswerKind.array };
  }
  // Whatever no test recognised ends here, named types and literal unions included.
  return { answer: AnswerKind.object };
}

function firstCallback(params: string): SpecMethod['callback'] {
  const list = splitMembers(params);
  for (let index = 0; index < list.length; index++) {
    // Drops the parameter name, leaving the type. For `key: string, cb: (ok: boolean) => void` the
    // result is index 1 with argument `boolean`; a callback without parameters gives a null
    // argument.
    const type = list[index]!.replace(/^[\w$]+\??\s*:\s*/, '');
    if (!type.startsWith('(') || !type.includes('=>')) continue;
    const inner = splitMembers(type.slice(1, skipGroup(type, 0) - 1))[0];
    const argument = inner ? kindOf(inner.replace(/^[\w$]+\??\s*:\s*/, '')).answer : null;
    return { index, argument };
  }
  return undefined;
}

/**
 * Reads the methods of the `Spec` interface in a codegen spec file (TypeScript or
 * Flow): each method's name and the type of its answer.
 */
export function readSpecMethods(specFile: string): SpecMethod[] {
  // Comments go first, since brackets or separators inside them would upset the depth count.
  const text = readFileSync(specFile, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const head =
    /(?:interface\s+Spec\s+extends\s+TurboModule|type\s+Spec\s*=\s*(?:\$ReadOnly<)?)\s*\{/.exec(
      text,
    );
  if (!head) return [];
  // The match ends with the opening brace, so this is the brace's own index, as `skipGroup` needs.
  const start = head.index + head[0].length - 1;
  const body = text.slice(start + 1, skipGroup(text, start) - 1);
  const methods: SpecMethod[] = [];
  for (const member of splitMembers(body)) {
    const named = /^(?:\+|readonly\s+)?([\w$]+)\??\s*([(:])/.exec(member);
    if (!named || named[1] === '...') continue;
    // Keeps the `(` or `:` that ended the match, which tells `name(...): T` from `name: (...) =>
    // T`; both then reduce to text starting at the parameter list.
    let rest = member.slice(named[0].length - 1);
    if (rest.startsWith(':')) rest = rest.slice(1).trim();
    if (!rest.startsWith('(')) continue; // a constant, not a method
    const argsEnd = skipGroup(rest, 0);
    const returned = rest
      .slice(argsEnd)
      .trim()
      .replace(/^(=>|:)/, '')
      .trim();
    methods.push({
      name: named[1]!,
      ...kindOf(returned),
      callback: firstCallback(rest.slice(1, argsEnd - 1)),
    });
  }
  return methods;
}
