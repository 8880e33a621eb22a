import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runExpoExport } from '../../../../devserver/expoExport';

const projectRoot = path.resolve(__dirname, '../../../..');

/**
 * Exports the release Android bundle as plain JavaScript (`__DEV__` false, minified,
 * no Hermes bytecode) into a fresh temporary folder, with the build's default
 * addresses, and answers the bundle's path.
 */
export async function exportAndroidBundle(): Promise<string> {
  const outputDirectory = mkdtempSync(path.join(tmpdir(), 'qalvor-android-'));
  await runExpoExport({
    platform: 'android',
    outputDirectory,
    extraArgs: ['--no-bytecode'],
    env: { EXPO_PUBLIC_API_BASE_URL: undefined, EXPO_PUBLIC_DEFAULT_MAIN_URL: undefined },
  });
  const bundles = path.join(outputDirectory, '_expo', 'static', 'js', 'android');
  const [bundle] = readdirSync(bundles).filter((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`no Android bundle in ${bundles}`);
  return path.join(bundles, bundle);
}

export { projectRoot };
