/**
 * Starts `npm run preview` (the preview server with the app's web build) for browser
 * tests, on a free port without a window, and switches its scenarios through the
 * control endpoint. The control requests trust only the certificate whose key hash the
 * server printed.
 */

import { spawn } from 'node:child_process';
import { request } from 'node:https';
import { join } from 'node:path';
import { connect } from 'node:tls';

import { spkiHashOf } from './certificate';
import { hasEnded, stopChild } from './childProcess';

const projectRoot = join(__dirname, '..');
// With a site mounted the app window has a host name of its own under "localhost".
const previewLine = /^Preview: (https:\/\/(?:127\.0\.0\.1|site-\d+\.localhost):(\d+)\/)$/;
const keyLine = /^Certificate key \(SHA-256 of its SPKI\): (\S+)$/;

export interface PreviewOptions {
  /** Scenario at start (default: normal). */
  readonly scenario?: string;
  /** Port; default 0, a free one. */
  readonly port?: number;
  /** Serve this export instead of exporting the app. */
  readonly webBuild?: string;
  /** An https origin served through the preview's own (`--site`). */
  readonly site?: string;
  /** Settings added to the preview's environment. */
  readonly env?: Readonly<Record<string, string>>;
  /** Longest wait for the server to answer; a first export can take a while. */
  readonly startTimeoutMs?: number;
}

export interface Preview {
  /** The app window's address: https://127.0.0.1:PORT/ (https://site-PORT.localhost:PORT/ with a site). */
  readonly url: string;
  /** Its origin. */
  readonly origin: string;
  readonly port: number;
  /** The key hash of this run's certificate, as Chromium's trust list takes it. */
  readonly spkiHash: string;
  /** Every line the preview printed so far. */
  readonly output: readonly string[];
  /** Waits until the preview has printed a line that `pattern` matches, and answers it. */
  printed(pattern: RegExp): Promise<string>;
  /** Sends `line` to the preview's standard input, as typed there (a pipe, not a terminal). */
  type(line: string): void;
  /** Switches the scenario; rejects unless the server answered 204. */
  setScenario(name: string): Promise<void>;
  /** Serves `config` (an object as JSON, a text as it is) as the configuration. */
  setConfig(config: unknown): Promise<void>;
  /** Posts a push message to the app windows; rejects unless the server answered 200. */
  push(message: unknown): Promise<void>;
  /** Plays `address` as a link tapped elsewhere while the app runs; rejects unless an app took it. */
  openLink(address: string): Promise<void>;
  /**
   * Stops the preview (SIGTERM, SIGINT as Ctrl-C sends, or SIGKILL, which it cannot
   * answer) and answers its exit code: null when the signal ended it.
   */
  stop(signal?: 'SIGTERM' | 'SIGINT' | 'SIGKILL'): Promise<number | null>;
}

/** The server's certificate, accepted only when its key is the one the server printed. */
function pinnedCertificate(port: number, spkiHash: string): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      const certificate = socket.getPeerX509Certificate();
      socket.destroy();
      if (certificate === undefined || spkiHashOf(certificate.raw) !== spkiHash) {
        fail(new Error('The preview answered with another certificate than the one it printed.'));
        return;
      }
      done(certificate.toString());
    });
    socket.once('error', fail);
  });
}

function post(port: number, ca: string, path: string, body: string): Promise<number> {
  return new Promise((done, fail) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        ca,
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
      },
    );
    sent.once('error', fail);
    sent.end(body);
  });
}

/** Starts the preview and waits for its `Preview:` line. */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const args = [
    '--import',
    'tsx',
    join(projectRoot, 'devserver', 'preview.ts'),
    '--port',
    String(options.port ?? 0),
    '--no-open',
    '--scenario',
    options.scenario ?? 'normal',
    ...(options.webBuild !== undefined ? ['--web-build', options.webBuild] : []),
    ...(options.site !== undefined ? ['--site', options.site] : []),
  ];
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, ...options.env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const onLine: (() => void)[] = [];
  child.once('exit', () => onLine.splice(0).forEach((wake) => wake()));
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString('utf8')).slice(-4000);
  });

  const started = new Promise<{ url: string; port: number; spkiHash: string }>((done, fail) => {
    let pending = '';
    let spkiHash = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`The preview did not start in time.\n${errors}`));
    }, options.startTimeoutMs ?? 240_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        output.push(line);
        onLine.splice(0).forEach((wake) => wake());
        spkiHash = keyLine.exec(line)?.[1] ?? spkiHash;
        const match = previewLine.exec(line);
        if (match !== null) {
          clearTimeout(timer);
          done({ url: match[1], port: Number(match[2]), spkiHash });
        }
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The preview stopped before it served (exit ${code}).\n${errors}`));
    });
  });
  const { url, port, spkiHash } = await started;
  let ca: string;
  try {
    ca = await pinnedCertificate(port, spkiHash);
  } catch (error) {
    // The server is up: it must not outlive the failed start.
    await stopChild(child, 10_000);
    throw error;
  }

  const expectNoContent = async (path: string, body: string) => {
    const status = await post(port, ca, path, body);
    if (status !== 204) throw new Error(`POST ${path} answered ${status}.`);
  };
  return {
    url,
    origin: url.slice(0, -1),
    port,
    spkiHash,
    output,
    async printed(pattern) {
      for (;;) {
        const line = output.find((candidate) => pattern.test(candidate));
        if (line !== undefined) return line;
        // A child killed by a signal has no exit code, only its signal.
        if (hasEnded(child)) throw new Error(`The preview stopped before printing ${pattern}.`);
        await new Promise<void>((wake) => onLine.push(wake));
      }
    },
    type: (line) => void child.stdin?.write(`${line}\n`),
    setScenario: (name) =>
      expectNoContent('/__preview/scenario', JSON.stringify({ scenario: name })),
    setConfig: (config) =>
      expectNoContent(
        '/__preview/config',
        typeof config === 'string' ? config : JSON.stringify(config),
      ),
    async push(message) {
      const status = await post(port, ca, '/__preview/push', JSON.stringify(message));
      if (status !== 200) throw new Error(`POST /__preview/push answered ${status}.`);
    },
    openLink: (address) => expectNoContent('/__preview/open', JSON.stringify({ url: address })),
    async stop(signal = 'SIGTERM') {
      await stopChild(child, 10_000, signal);
      return child.exitCode;
    },
  };
}
