import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const projectRoot = path.resolve(__dirname, '../../../..');

/**
 * Exports the release Android bundle as plain JavaScript (`__DEV__` false, minified,
 * no Hermes bytecode) into a fresh temporary folder, with the build's default
 * addresses, and answers the bundle's path.
 */
export async function exportAndroidBundle(): Promise<string> {
  const outputDirectory = mkdtempSync(path.join(tmpdir(), 'qalvor-android-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  delete env.EXPO_PUBLIC_DEFAULT_MAIN_URL;
  await promisify(execFile)(
    path.join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'android', '--no-bytecode', '--output-dir', outputDirectory],
    { cwd: projectRoot, env, maxBuffer: 64 * 1024 * 1024 },
  );
  const bundles = path.join(outputDirectory, '_expo', 'static', 'js', 'android');
  const [bundle] = readdirSync(bundles).filter((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`no Android bundle in ${bundles}`);
  return path.join(bundles, bundle);
}

export { projectRoot };
