import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import type { BootHost, BootInput } from './runtime/protocol';

/** A frame of a stack in the bundle (0-based line and column of its text), or null in the prelude. */
export type BootFrame = { line: number; column: number } | null;

/** What a boot wrote, and how to read its stacks back to the bundle. */
export type BootRun = {
  lines: string[];
  /** The frames of a stack that are the bundle's or the prelude's, innermost first. */
  frames: (stack: string) => BootFrame[];
};

/**
 * The boot in V8: a bare `vm` context, given what Hermes has built in that such a
 * context lacks (`TextEncoder`, `atob`, `btoa`) and without V8's `Intl` (the Hermes VM
 * has none and the phone's Hermes a partial one, so neither boot stands in for it), runs
 * the prelude and then the bundle; the prelude's scenario runs on this process's event
 * loop and its lines are collected until the end.
 */
export async function bootOnNode(
  prelude: string,
  bundlePath: string,
  input: BootInput,
): Promise<BootRun> {
  const lines: string[] = [];
  let ended!: () => void;
  const end = new Promise<void>((resolve) => (ended = resolve));
  const host: BootHost = {
    emit: (line) => {
      lines.push(line);
      if (line.startsWith('{"type":"end"')) ended();
    },
    turn: (callback) => setImmediate(callback),
    watchGlobals: false,
  };
  const context = vm.createContext({
    __bootHost: host,
    __bootInput: JSON.stringify(input),
    TextEncoder,
    atob,
    btoa,
  });
  vm.runInContext('delete globalThis.Intl', context);
  vm.runInContext(prelude, context, { filename: 'prelude.js' });
  try {
    new vm.Script(readFileSync(bundlePath, 'utf8'), { filename: bundlePath }).runInContext(context);
  } catch (error) {
    host.reportError!(error);
  }
  await end;

  const frame = new RegExp(`(${escapeRegExp(bundlePath)}|prelude\\.js):(\\d+):(\\d+)`, 'g');
  return {
    lines,
    frames: (stack) =>
      [...stack.matchAll(frame)].map((found) =>
        found[1] === bundlePath
          ? { line: Number(found[2]) - 1, column: Number(found[3]) - 1 }
          : null,
      ),
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
