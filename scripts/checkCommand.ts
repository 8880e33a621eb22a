/**
 * The command line shared by the checkers: one file, one optional `--NAME VALUE` option,
 * and switches without a value.
 */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { printable, printableLines } from './printable';

/** Exit status for a wrong command line, as for an unreadable file. */
const usageExit = 2;

/**
 * The value an option takes: the next argument (`--name VALUE`) or what follows the
 * equals sign (`--name=VALUE`); null when none is given (the option ends the command
 * line, another option follows it, or nothing follows the equals sign).
 */
export function optionValue(
  argv: readonly string[],
  index: number,
  name: string,
): { value: string | null; next: number } | null {
  const arg = argv[index];
  if (arg === name) {
    const following = argv[index + 1];
    const given = following !== undefined && !following.startsWith('--');
    return { value: given ? following : null, next: given ? index + 2 : index + 1 };
  }
  if (arg.startsWith(`${name}=`)) {
    const value = arg.slice(name.length + 1);
    return { value: value === '' ? null : value, next: index + 1 };
  }
  return null;
}

/** The message for an option given without its value. */
export function missingValue(name: string, usage: string): string {
  return `The option ${name} is missing its value.\n${usage}\n`;
}

/** The message for an argument no command takes. */
export function unknownArgument(arg: string, usage: string): string {
  return `Unknown argument "${printable(arg)}".\n${usage}\n`;
}

/** The version the project builds, from app.json. */
export function projectVersion(): string {
  const appJson = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as {
    expo?: { version?: unknown };
  };
  return typeof appJson.expo?.version === 'string' ? appJson.expo.version : '0.0.0';
}

/** What a checker that failed unexpectedly prints: the stack line by line, each line escaped. */
export function unexpectedFailure(error: unknown): string {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  return printableLines(text.split(/\r?\n/));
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
      const given = optionValue(argv, index, option);
      if (given !== null) {
        if (given.value === null) {
          process.stderr.write(missingValue(option, usage));
          return usageExit;
        }
        value = given.value;
        index = given.next - 1;
      } else if (knownSwitches.includes(arg)) {
        switches.add(arg);
      } else if (arg === '--help' || arg === '-h') {
        process.stdout.write(`${usage}\n`);
        return 0;
      } else if (arg.startsWith('--')) {
        process.stderr.write(unknownArgument(arg, usage));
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
      process.stderr.write(unexpectedFailure(error));
      process.exitCode = usageExit;
    },
  );
}
