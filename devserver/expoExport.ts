import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** The project's root folder, which holds `node_modules`. */
const projectRoot = join(__dirname, '..');

export interface ExpoExport {
  readonly platform: 'web' | 'android';
  readonly outputDirectory: string;
  /** The app folder to export; this project by default. */
  readonly cwd?: string;
  /** Further arguments, such as `--no-bytecode`. */
  readonly extraArgs?: readonly string[];
  /** Variables set (a string) or removed (undefined) on top of this process's own. */
  readonly env?: Readonly<Record<string, string | undefined>>;
}

/**
 * Runs `expo export` offline with this project's Expo; resolves once it has written
 * `outputDirectory`, or rejects with the end of what it printed.
 */
export function runExpoExport(options: ExpoExport): Promise<void> {
  const cwd = options.cwd ?? projectRoot;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  for (const [name, value] of Object.entries(options.env ?? {})) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  const args = [
    'export',
    '-p',
    options.platform,
    '--output-dir',
    options.outputDirectory,
    ...(options.extraArgs ?? []),
  ];
  return new Promise((done, fail) => {
    const child = spawn(join(projectRoot, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else
        fail(
          new Error(
            `expo export -p ${options.platform} failed in ${cwd} (exit ${code}):\n${output.trim()}`,
          ),
        );
    });
  });
}
