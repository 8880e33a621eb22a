/**
 * Java sources as a compiler would read them: whether they parse, and their tokens and
 * methods (comments and layout left out), through `java-parser` in a process of its own.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const repository = join(__dirname, '..', '..', '..', '..');

export interface JavaMethod {
  readonly name: string;
  /** The tokens of the parameter list, without the parentheses. */
  readonly parameters: readonly string[];
  /** The tokens of the body, braces included; `;` for a body-less declaration. */
  readonly body: readonly string[];
}

export interface JavaSource {
  readonly tokens: readonly string[];
  readonly methods: readonly JavaMethod[];
}

export type JavaReading = JavaSource | { readonly error: string };

export function parses(reading: JavaReading): reading is JavaSource {
  return !('error' in reading);
}

/** Reads every source, by label; a source that does not parse gets its parser's message. */
export function readJava(
  sources: Readonly<Record<string, string>>,
): Promise<Record<string, JavaReading>> {
  return new Promise((resolve, reject) => {
    const reader = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'readJava.ts')], {
      cwd: repository,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    let errors = '';
    reader.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    reader.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    reader.on('error', reject);
    reader.on('close', (code) => {
      if (code !== 0) reject(new Error(`The Java reader stopped with ${code}: ${errors}`));
      else
        resolve(JSON.parse(Buffer.concat(output).toString('utf8')) as Record<string, JavaReading>);
    });
    reader.stdin.end(JSON.stringify(sources));
  });
}

/** The method bodies of that name, as text of tokens joined without layout. */
export function methodBodies(source: JavaSource, name: string): string[] {
  return source.methods
    .filter((method) => method.name === name)
    .map((method) => method.body.join(''));
}
