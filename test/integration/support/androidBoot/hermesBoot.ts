import { execFile, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { BootFrame, BootRun } from './nodeBoot';
import type { BootInput } from './runtime/protocol';

const run = promisify(execFile);

/** Where the Hermes VM comes from: `QALVOR_HERMES`, resolved from the project's root. */
export type HermesVm =
  | { found: true; path: string }
  | { found: false; path?: string; required: boolean; reason: string };

export function findHermesVm(projectRoot: string, env = process.env): HermesVm {
  const setting = env.QALVOR_HERMES;
  const required = !!env.CI && !!setting;
  if (!setting) {
    return { found: false, required, reason: 'QALVOR_HERMES is not set' };
  }
  const vm = path.resolve(projectRoot, setting);
  try {
    accessSync(vm, constants.X_OK);
    return { found: true, path: vm };
  } catch {
    return {
      found: false,
      path: vm,
      required,
      reason: `QALVOR_HERMES names ${vm}, which is not an executable file`,
    };
  }
}

/** The project's `hermesc`, found as the Android template's `hermesCommand` finds it. */
export function hermesCompiler(projectRoot: string): string {
  const reactNative = require.resolve('react-native/package.json', { paths: [projectRoot] });
  const compiler = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const osBin =
    { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  return path.join(
    compiler,
    'hermesc',
    osBin,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

/**
 * The flags a release build passes to `hermesc` after the fixed ones: the Gradle
 * plugin's default for `react.hermesFlags` (the project's `build.gradle` keeps it).
 */
export function releaseHermesFlags(projectRoot: string): string[] {
  const extension = path.join(
    path.dirname(
      require.resolve('@react-native/gradle-plugin/package.json', { paths: [projectRoot] }),
    ),
    'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt',
  );
  const source = readFileSync(extension, 'utf8');
  const declared = /val hermesFlags\b[^=]*=[^;]*?\.convention\(\s*listOf\(([^)]*)\)\s*\)/.exec(
    source,
  );
  if (!declared) throw new Error(`no default for hermesFlags in ${extension}`);
  return [...declared[1]!.matchAll(/"([^"]*)"/g)].map((flag) => flag[1]!);
}

/**
 * The boot in the Hermes VM: the prelude and the bundle as one script, compiled by the
 * project's `hermesc` as the release build compiles its bundle (`BundleHermesCTask`:
 * `-w -emit-binary -max-diagnostic-width=80 -out … <bundle>` and the release flags),
 * run with the microtask queue React Native enables. The VM prints the lines.
 */
export async function bootOnHermes(
  vm: string,
  prelude: string,
  bundlePath: string,
  input: BootInput,
  projectRoot: string,
): Promise<BootRun> {
  const directory = mkdtempSync(path.join(tmpdir(), 'qalvor-hermes-'));
  const script = path.join(directory, 'index.android.bundle');
  const bytecode = `${script}.hbc`;
  const head = `globalThis.__bootInput = ${asciiJson(JSON.stringify(input))};\n${prelude}\n`;
  const headLines = head.split('\n').length - 1;
  const flags = releaseHermesFlags(projectRoot);
  let lines: string[];
  let map: SourceMap | undefined;
  try {
    writeFileSync(script, head + readFileSync(bundlePath, 'utf8'));
    await run(
      hermesCompiler(projectRoot),
      ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, script, ...flags],
      { maxBuffer: 16 * 1024 * 1024 },
    );
    const { stdout, stderr, code } = await runVm(vm, ['-Xmicrotask-queue', bytecode]);
    lines = stdout.split('\n').filter((line) => line !== '');
    if (code !== 0 || !lines.some((line) => line.startsWith('{"type":"end"'))) {
      lines.push(
        JSON.stringify({
          type: 'stuck',
          what: 'the Hermes VM',
          reason: `it stopped before the end (exit ${code}): ${stderr.trim().slice(-4000)}`,
        }),
      );
    }
    if (flags.includes('-output-source-map')) {
      map = new SourceMap(JSON.parse(readFileSync(`${bytecode}.map`, 'utf8')));
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }

  const frame = /address at [^:()\s]*index\.android\.bundle\.hbc:(\d+):(\d+)/g;
  return {
    lines,
    frames: (stack) =>
      [...stack.matchAll(frame)].flatMap((found): BootFrame[] => {
        const entry = map?.findEntry(Number(found[1]) - 1, Number(found[2]));
        if (!entry || !('originalLine' in entry)) return [];
        const { originalLine: line, originalColumn: column } = entry;
        return [line < headLines ? null : { line: line - headLines, column }];
      }),
  };
}

function asciiJson(json: string): string {
  return JSON.stringify(json).replace(
    /[\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function runVm(
  vm: string,
  args: string[],
): Promise<{ stdout: string; stderr: string; code: number | null }> {
  return new Promise((resolve, reject) => {
    // Only a guard against a VM that never stops: the scenario runs on the host clock.
    const child = spawn(vm, args, { stdio: ['ignore', 'pipe', 'pipe'], timeout: 540_000 });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      resolve({
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(err).toString('utf8'),
        code,
      }),
    );
  });
}
