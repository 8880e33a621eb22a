/**
 * `npm run -s assetlinks -- --sha256 FINGERPRINT[,FINGERPRINT] > assetlinks.json`
 *
 * Prints the /.well-known/assetlinks.json that every host the app claims must serve for
 * Android to open its links in the app: the package name from app.json, and the SHA-256
 * fingerprints of the keys that sign what reaches phones (the upload key for builds
 * installed directly, the store's app signing key for store installs). The hosts it
 * belongs on go to the error stream, so the output can be written to a file as it is
 * (npm's `-s` keeps npm's own banner lines out of it).
 * Exit status: 0 printed, 2 a fingerprint or the command line is wrong.
 */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { missingValue, optionValue, unknownArgument } from './checkCommand';
import { printable } from './printable';
import {
  assetLinksPath,
  assetLinksStatement,
  FingerprintError,
} from '../toolkit/assetLinksStatement';

// A build-time plugin in plain JavaScript, shared so the hosts are the ones the build claims.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { claimedAppLinkHosts } = require('../plugins/withAppLinkHosts') as {
  claimedAppLinkHosts: (
    config: { readonly android?: AndroidSettings },
    env: Readonly<Record<string, string | undefined>>,
  ) => string[];
};

const usage =
  'Usage: npm run -s assetlinks -- --sha256 FINGERPRINT[,FINGERPRINT] > assetlinks.json';

interface AndroidSettings {
  package?: unknown;
  intentFilters?: unknown[];
}

function expoConfig(): { android?: AndroidSettings } {
  const appJson = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as {
    expo?: { android?: AndroidSettings };
  };
  return appJson.expo ?? {};
}

function main(argv: readonly string[]): number {
  const fingerprints: string[] = [];
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--help' || arg === '-h') {
      process.stdout.write(`${usage}\n`);
      return 0;
    }
    const given = optionValue(argv, index, '--sha256');
    if (given === null) {
      process.stderr.write(unknownArgument(arg, usage));
      return 2;
    }
    if (given.value === null) {
      process.stderr.write(missingValue('--sha256', usage));
      return 2;
    }
    index = given.next - 1;
    fingerprints.push(...given.value.split(',').filter((part) => part.trim() !== ''));
  }
  const config = expoConfig();
  const android = config.android ?? {};
  if (typeof android.package !== 'string') {
    process.stderr.write('app.json names no android.package.\n');
    return 2;
  }
  let statement;
  try {
    statement = assetLinksStatement(android.package, fingerprints);
  } catch (error) {
    if (!(error instanceof FingerprintError)) throw error;
    process.stderr.write(`${printable(error.message)}\n${usage}\n`);
    return 2;
  }
  process.stdout.write(`${JSON.stringify(statement, null, 2)}\n`);
  for (const host of claimedAppLinkHosts(config, process.env)) {
    process.stderr.write(`Serve it at https://${printable(host)}${assetLinksPath}\n`);
  }
  return 0;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`${printable(error instanceof Error ? error.message : String(error))}\n`);
  process.exitCode = 2;
}
