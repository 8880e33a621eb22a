import { spawn } from 'node:child_process';
import { join } from 'node:path';

const projectRoot = join(__dirname, '..', '..', '..');

/** Runs one of the project's TypeScript scripts to its end: exit code and all it printed. */
export function runScript(
  script: string,
  args: readonly string[],
): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => done({ code, output }));
  });
}
