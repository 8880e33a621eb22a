/**
 * `npm run check-config -- path/to/config.json [--app-version X.Y.Z] [--preview]`
 *
 * Tells an operator, before publishing a configuration, what the app will do with it;
 * with `--preview`, what it does with a preview file (one with `{{origin}}` tokens) as the
 * preview serves it.
 * Exit status: 0 the app uses it, 1 the app rejects it, 2 the file cannot be read as
 * UTF-8 JSON (or the command line is wrong).
 */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CheckExit, checkConfigFile, formatReport } from './configReport';

const usage =
  'Usage: npm run check-config -- path/to/config.json [--app-version X.Y.Z] [--preview]';

/** The version the project builds, from app.json. */
function projectVersion(): string {
  const appJson = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as {
    expo?: { version?: unknown };
  };
  return typeof appJson.expo?.version === 'string' ? appJson.expo.version : '0.0.0';
}

async function main(argv: readonly string[]): Promise<number> {
  const paths: string[] = [];
  let appVersion: string | null = null;
  let preview = false;
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--app-version' && argv[index + 1] !== undefined) {
      appVersion = argv[index + 1];
      index += 1;
    } else if (arg.startsWith('--app-version=')) {
      appVersion = arg.slice('--app-version='.length);
    } else if (arg === '--preview') {
      preview = true;
    } else if (arg === '--help' || arg === '-h') {
      process.stdout.write(`${usage}\n`);
      return CheckExit.used;
    } else if (arg.startsWith('--')) {
      process.stderr.write(`Unknown argument "${arg}".\n${usage}\n`);
      return CheckExit.unreadable;
    } else {
      paths.push(arg);
    }
  }
  if (paths.length !== 1) {
    process.stderr.write(`${usage}\n`);
    return CheckExit.unreadable;
  }
  const report = await checkConfigFile(paths[0], {
    appVersion: appVersion ?? projectVersion(),
    preview,
  });
  process.stdout.write(formatReport(paths[0], report));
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
    process.exitCode = CheckExit.unreadable;
  },
);
