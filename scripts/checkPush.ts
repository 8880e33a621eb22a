/**
 * `npm run check-push -- message.json [--config config.json]`
 *
 * Tells an operator, before sending a push message, what the app will do with it.
 * Exit status: 0 the app shows it, 1 the app drops it, 2 the message (or the
 * configuration file) cannot be read, or the command line is wrong.
 */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CheckExit, checkConfigFile } from './configReport';
import { checkPushFile, formatPushReport, PushExit, type PushCheckOptions } from './pushReport';

const usage = 'Usage: npm run check-push -- message.json [--config config.json]';

function projectVersion(): string {
  const appJson = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as {
    expo?: { version?: unknown };
  };
  return typeof appJson.expo?.version === 'string' ? appJson.expo.version : '0.0.0';
}

/** The configuration a tap is resolved under, as the app would hold it. */
async function configOption(path: string): Promise<PushCheckOptions | string> {
  const report = await checkConfigFile(path, { appVersion: projectVersion() });
  if (report.exitCode === CheckExit.unreadable)
    return `${path}: ${report.verdict} ${report.reasons.join(' ')}`;
  if (report.record === null) {
    return {
      configSource: `the built-in default configuration, since the app rejects ${path} (run check-config on it) and keeps its stored copy or the default`,
    };
  }
  return { config: report.record, configSource: path };
}

async function main(argv: readonly string[]): Promise<number> {
  const paths: string[] = [];
  let configPath: string | null = null;
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--config' && argv[index + 1] !== undefined) {
      configPath = argv[index + 1];
      index += 1;
    } else if (arg.startsWith('--config=')) {
      configPath = arg.slice('--config='.length);
    } else if (arg === '--help' || arg === '-h') {
      process.stdout.write(`${usage}\n`);
      return PushExit.shown;
    } else if (arg.startsWith('--')) {
      process.stderr.write(`Unknown argument "${arg}".\n${usage}\n`);
      return PushExit.unreadable;
    } else {
      paths.push(arg);
    }
  }
  if (paths.length !== 1) {
    process.stderr.write(`${usage}\n`);
    return PushExit.unreadable;
  }
  const options = configPath === null ? {} : await configOption(configPath);
  if (typeof options === 'string') {
    process.stderr.write(`${options}\n`);
    return PushExit.unreadable;
  }
  const report = await checkPushFile(paths[0], options);
  process.stdout.write(formatPushReport(paths[0], report));
  return report.exitCode;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = PushExit.unreadable;
  },
);
