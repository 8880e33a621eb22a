/*
 * Drives the preview command through its whole life: start on a given port, scenario switches,
 * stop by signal, and refusal of bad arguments. The first test uses `startPreview`; the Ctrl-C
 * test spawns the script itself, so it has to wait for the printed address before it can send the
 * signal; `runPreview` serves the runs that end on their own. After a stop, `portIsFree` binds the
 * same port to prove that it was released.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startPreview } from '../../../e2e/support/preview';
import { makeFixtureBuild } from './previewTestBed';

jest.setTimeout(60_000);

const projectRoot = join(__dirname, '..', '..', '..');
const build = makeFixtureBuild();

/**
 * Port 0 asks the system for an unused port; the probe closes before the number is answered, so
 * the preview can take it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * Binding is the test: any listen error, such as the port being in use, answers false. On success
 * the probe closes before true is answered, so the check itself holds nothing.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Runs the preview to its end and answers its exit code and output. */
function runPreview(args: readonly string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/preview.ts', ...args], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so the messages are found whether they were printed to stdout
    // or stderr.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => done({ code, output }));
  });
}

describe('npm run preview', () => {
  it('prints "Preview: https://127.0.0.1:N/" for the port it was given, serves, and frees the port on SIGTERM', async () => {
    const port = await freePort();
    const preview = await startPreview({ port, scenario: 'maintenance', webBuild: build });
    expect(preview.output.filter((line) => line.startsWith('Preview:'))).toEqual([
      `Preview: https://127.0.0.1:${port}/`,
    ]);
    await preview.setScenario('normal');
    await expect(preview.setScenario('noSuchScenario')).rejects.toThrow('answered 404');
    expect(await preview.stop()).toBe(0);
    expect(await portIsFree(port)).toBe(true);
  });

  it('stops cleanly on Ctrl-C', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'devserver/preview.ts', '--port', '0', '--no-open', '--web-build', build],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    let output = '';
    // Output may come in several chunks, so the gathered text is tested each time; the `m` flag
    // finds the line even when others precede it.
    await new Promise<void>((done) =>
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (/^Preview: /m.test(output)) done();
      }),
    );
    // With `--port 0` the real port is known only from the printed address.
    const port = Number(/Preview: https:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1]);
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exit = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    child.kill('SIGINT');
    expect(await exit).toBe(0);
    expect(await portIsFree(port)).toBe(true);
  });

  it.each([
    [['--scenario', 'noSuchScenario'], /There is no scenario "noSuchScenario"\..*normal/],
    [['--port', 'eighty'], /--port must be a port number/],
    [['--config', '/no/such/config.json'], /cannot be read/],
    [['--colour'], /Unknown argument "--colour"/],
  ])('refuses %j with exit status 2 before it serves', async (args, message) => {
    const { code, output } = await runPreview([
      '--no-open',
      '--web-build',
      build,
      '--port',
      '0',
      ...args,
    ]);
    expect(code).toBe(2);
    expect(output).toMatch(message);
    expect(output).not.toContain('Preview:');
  });
});
