/**
 * `npm run preview`: the app's web build against the local brand server.
 *
 * Prints `Preview: https://127.0.0.1:PORT/` once the server answers (scripts wait for
 * that line), then opens a phone-sized Chromium window unless `--no-open` is given.
 * Ctrl-C (or SIGTERM) closes the window, the server and every connection, and exits.
 */

import { accessSync, constants } from 'node:fs';
import { createInterface } from 'node:readline';

import {
  type AppWindow,
  hasDisplay,
  lookHeadless,
  openAppWindow,
  openByHand,
  windowUnavailable,
} from './appWindow';
import { ArgumentError, parsePreviewArgs, usage } from './previewArgs';
import { type PreviewServer, startPreviewServer } from './previewServer';
import { listScenarioNames, loadScenario, ScenarioError } from './scenarios';
import { ensureWebBuild } from './webBuild';

/**
 * Never returns, so callers can use it where a value is expected. Code 2 marks bad input
 * (arguments, scenario, configuration file), code 1 a failure while building, starting or running.
 */
function fail(message: string, code: number): never {
  process.stderr.write(`${message}\n`);
  process.exit(code);
}

/**
 * Cheap checks come first: a mistyped scenario or unreadable configuration file ends the run
 * before a web export that may take long. Once it resolves, the server and the listeners set here
 * keep the process going.
 */
async function main(): Promise<void> {
  let args;
  try {
    args = parsePreviewArgs(process.argv.slice(2));
  } catch (error) {
    if (error instanceof ArgumentError) fail(`${error.message}\n\n${usage}`, 2);
    throw error;
  }
  if (args.help) {
    process.stdout.write(`${usage}\n\nScenarios: ${listScenarioNames().join(', ')}\n`);
    return;
  }
  try {
    // Called for its check alone; the result is dropped, and the server gets the scenario's name
    // further down.
    loadScenario(args.scenario);
  } catch (error) {
    if (error instanceof ScenarioError) {
      fail(`${error.message} Scenarios: ${listScenarioNames().join(', ')}.`, 2);
    }
    throw error;
  }
  if (args.configFile !== null) {
    try {
      accessSync(args.configFile, constants.R_OK);
    } catch {
      fail(`The configuration file ${args.configFile} cannot be read.`, 2);
    }
  }

  // A given build directory skips the export altogether; the `catch` covers the export alone.
  const webBuildDirectory =
    args.webBuild ??
    (await ensureWebBuild(() =>
      process.stdout.write('Exporting the web build (once per change of the sources)…\n'),
    ).catch((error: Error) => fail(error.message, 1)));

  let server: PreviewServer;
  try {
    server = await startPreviewServer({
      port: args.port,
      scenario: args.scenario,
      configFile: args.configFile,
      webBuildDirectory,
      site: args.site,
      report: (line) => process.stdout.write(`${line}\n`),
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Any other error, with or without a `code`, goes on to the handler at the bottom, which
    // prints its stack.
    if (code === 'EADDRINUSE') fail(`Port ${args.port} is in use; choose another with --port.`, 1);
    throw error;
  }

  const { origin } = server.origins;
  // `startPreview` in previewProcess.ts parses this text: it takes the key hash seen so far when
  // it meets the `Preview:` line, so the key line must come before it. It also holds back an
  // unfinished line, so the final empty entry, which adds the closing newline, is needed.
  process.stdout.write(
    [
      `Scenario: ${server.scenarioName()}${args.configFile !== null ? ` with the configuration ${args.configFile}` : ''}`,
      `Scenarios: ${listScenarioNames().join(', ')}`,
      `Switch: curl -k -X POST ${origin}/__preview/scenario -d '{"scenario": "maintenance"}'`,
      `Link: open ${server.url}?open=ADDRESS, or while the app runs curl -k -X POST ${origin}/__preview/open -d '{"url": "ADDRESS"}'`,
      ...(args.site !== null
        ? [
            `Site: ${args.site} is served through ${new URL(server.url).origin} (the app's own files and endpoints aside), a host name of the app window's own on this machine's loopback address, so that the site's cookies stay with this preview`,
          ]
        : []),
      `Certificate key (SHA-256 of its SPKI): ${server.certificate.spkiHash}`,
      `Preview: ${server.url}`,
      '',
    ].join('\n'),
  );

  // Stays null with `--no-open` or when no window opens; `stop` then has none to close.
  let window: AppWindow | null = null;
  if (args.open) {
    const unavailable = windowUnavailable();
    window = unavailable === null ? openAppWindow(server.url, server.certificate.spkiHash) : null;
    if (window === null) {
      const { url, certificate } = server;
      process.stdout.write(`${unavailable ?? 'No window could be opened.'}\n`);
      process.stdout.write(
        `${hasDisplay() ? openByHand(url, certificate.spkiHash) : lookHeadless(url, certificate.spkiHash)}\n`,
      );
    } else {
      window.closed.then(() => {
        // `stop` closes the window too, and the flag keeps that from being reported as the
        // person's doing. `stopping` is declared further down, which works because nothing is
        // awaited in between: this callback cannot run before the declaration has.
        if (!stopping) {
          process.stdout.write('The window was closed; the server goes on until Ctrl-C.\n');
        }
      });
    }
  }

  // A person at a terminal can switch by typing a scenario's name; a pipe can send the
  // names one a line, and its end leaves the preview running.
  const input = createInterface({ input: process.stdin });
  if (process.stdin.isTTY) {
    process.stdout.write('Type a scenario name and Enter to switch; Ctrl-C stops.\n');
  }
  input.on('line', (line) => {
    const name = line.trim();
    if (name === '') return;
    // A name that cannot be used costs one printed message; the server and the reader go on.
    try {
      server.useScenario(name);
      process.stdout.write(`Scenario: ${name}\n`);
    } catch (error) {
      process.stdout.write(`${(error as Error).message}\n`);
    }
  });
  // Ctrl-C reaches a line reader at a terminal as its own event, not as a signal.
  input.on('SIGINT', () => void stop());

  let stopping = false;
  // The flag is set before the first `await`, so a second Ctrl-C or signal during shutdown returns
  // at once instead of closing everything twice.
  async function stop(): Promise<void> {
    if (stopping) return;
    stopping = true;
    input.close();
    await window?.close();
    await server.close();
    process.stdout.write('Stopped.\n');
    process.exit(0);
  }
  // A handler replaces Node's default of ending the process on that signal, so `stop` has to call
  // `process.exit` itself. Until this loop runs, during an export for example, a signal still ends
  // the process directly.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void stop());
  }
}

main().catch((error: unknown) =>
  fail(error instanceof Error ? (error.stack ?? error.message) : String(error), 1),
);
