/**
 * The command line shared by the checkers: one file, one optional `--NAME VALUE` option,
 * and switches without a value.
 */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Exit status for a wrong command line, as for an unreadable file. */
const usageExit = 2;

/** The version the project builds, from app.json. */
export function projectVersion(): string {
  const appJson = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as {
    expo?: { version?: unknown };
  };
  return typeof appJson.expo?.version === 'string' ? appJson.expo.version : '0.0.0';
}

/**
 * Runs a checker: `check` gets the one path, the option's value (or null) and the
 * switches given, and answers the exit status. `--help` prints the usage; anything
 * else wrong exits with 2.
 */
export function runCheckCommand(
  usage: string,
  option: string,
  check: (path: string, value: string | null, switches: ReadonlySet<string>) => Promise<number>,
  knownSwitches: readonly string[] = [],
): void {
  const run = async (argv: readonly string[]): Promise<number> => {
    const paths: string[] = [];
    let value: string | null = null;
    const switches = new Set<string>();
    for (let index = 0; index < argv.length; index += 1) {
      const arg = argv[index];
      if (arg === option && argv[index + 1] !== undefined) {
        value = argv[index + 1];
        index += 1;
      } else if (arg.startsWith(`${option}=`)) {
        value = arg.slice(option.length + 1);
      } else if (knownSwitches.includes(arg)) {
        switches.add(arg);
      } else if (arg === '--help' || arg === '-h') {
        process.stdout.write(`${usage}\n`);
        return 0;
      } else if (arg.startsWith('--')) {
        process.stderr.write(`Unknown argument "${arg}".\n${usage}\n`);
        return usageExit;
      } else {
        paths.push(arg);
      }
    }
    if (paths.length !== 1) {
      process.stderr.write(`${usage}\n`);
      return usageExit;
    }
    return check(paths[0], value, switches);
  };
  run(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(
        `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = usageExit;
    },
  );
}
