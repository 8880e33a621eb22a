/** The command line of `npm run preview`. */

import { parseSiteOrigin } from './siteMount';

export interface PreviewArgs {
  /** Port on 127.0.0.1; 0 picks a free one. */
  readonly port: number;
  /**
   * Any text is accepted here; whether such a scenario exists is found out by `main` when it loads
   * it.
   */
  readonly scenario: string;
  readonly configFile: string | null;
  /** Open the app in a Chromium window. */
  readonly open: boolean;
  /** Serve this exported build instead of exporting (it must have the placeholder origin). */
  readonly webBuild: string | null;
  /** An https origin served through the preview's own, so that its pages can be watched. */
  readonly site: string | null;
  readonly help: boolean;
}

export const defaultPort = 8443;

export const usage = `Usage: npm run preview -- [options]

  --scenario NAME   what the brand server plays (default: normal; see devserver/scenarios/)
  --config PATH     serve this configuration file (the one you would publish) instead
  --port N          port on 127.0.0.1 (default: ${defaultPort}; 0 picks a free one)
  --no-open         do not open a Chromium window
  --web-build DIR   serve an existing export instead of exporting the app
  --site ORIGIN     serve this https site (the configuration's main address) through the
                    preview's own origin, so that the app window can watch its pages
  --help            this text`;

/**
 * Lets `main` tell a mistake on the command line, answered with the usage text and exit code 2,
 * from an unexpected error, which ends with a stack and code 1.
 */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Reads the arguments; throws `ArgumentError` with a message for people. */
export function parsePreviewArgs(argv: readonly string[]): PreviewArgs {
  // These defaults stand unless a flag replaces them. A repeated flag overwrites the earlier
  // value, so `--port 1 --port 2` gives 2.
  let port = defaultPort;
  let scenario = 'normal';
  let configFile: string | null = null;
  let open = true;
  let webBuild: string | null = null;
  let site: string | null = null;
  let help = false;
  for (let index = 0; index < argv.length; index += 1) {
    // Splits at the first `=` only: `--config=a=b` gives `--config` and `a=b`. Without a `=`,
    // `inline` stays undefined, while `--config=` makes it an empty string.
    const [flag, inline] = argv[index].startsWith('--')
      ? argv[index].split(/=(.*)/s, 2)
      : [argv[index]];
    // Taking the next argument moves `index` on, so the loop does not read the value as a flag. In
    // `--config --no-open` the value counts as missing; one that begins with `--` has to be
    // written as `--config=--name`.
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[index + 1];
      if (next === undefined || next.startsWith('--')) {
        throw new ArgumentError(`${flag} needs a value.`);
      }
      index += 1;
      return next;
    };
    switch (flag) {
      case '--port': {
        const text = value();
        port = Number(text);
        // The pattern refuses what `Number` alone would let through: an empty text would become 0
        // and `1e3` would become 1000.
        if (!/^[0-9]+$/.test(text) || port > 65535) {
          throw new ArgumentError(`--port must be a port number from 0 to 65535, not "${text}".`);
        }
        break;
      }
      case '--scenario':
        scenario = value();
        break;
      case '--config':
        configFile = value();
        break;
      case '--web-build':
        webBuild = value();
        break;
      case '--site':
        try {
          site = parseSiteOrigin(value());
        } catch (error) {
          // The missing-value error from `value` passes unchanged; an error from `parseSiteOrigin`
          // is wrapped with its message, so that `main` reports it as a usage mistake too.
          if (error instanceof ArgumentError) throw error;
          throw new ArgumentError((error as Error).message);
        }
        break;
      case '--no-open':
        open = false;
        break;
      case '--help':
      case '-h':
        // Reading goes on after this flag, so a wrong argument later on the line still throws
        // instead of showing the help.
        help = true;
        break;
      default:
        throw new ArgumentError(`Unknown argument "${argv[index]}".`);
    }
  }
  return { port, scenario, configFile, open, webBuild, site, help };
}
