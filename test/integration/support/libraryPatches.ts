/**
 * The patches in `patches/`, which `patch-package` applies to node_modules after every
 * install (`postinstall`), and the pristine releases they are made for: each taken from
 * the npm cache that the install filled (offline), checked against the lockfile's
 * integrity, and patched in a scratch project by `patch-package` itself.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const repository = join(__dirname, '..', '..', '..');
const patchFolder = join(repository, 'patches');

export interface LibraryPatch {
  /** `patches/…` file name. */
  readonly file: string;
  /** The npm package it patches. */
  readonly name: string;
  /** The release it is made for. */
  readonly version: string;
  /** The files it changes, relative to the package. */
  readonly files: readonly string[];
}

/** The patch files, by patch-package's naming (`@scope+name+1.2.3.patch`). */
export function libraryPatches(): LibraryPatch[] {
  return readdirSync(patchFolder)
    .filter((file) => file.endsWith('.patch'))
    .sort()
    .map((file) => {
      const parts = file.replace(/\.patch$/, '').split('+');
      const version = parts.pop() ?? '';
      const name = parts.join('/');
      const prefix = `a/node_modules/${name}/`;
      const files = [
        ...readFileSync(join(patchFolder, file), 'utf8').matchAll(/^diff --git (\S+) /gm),
      ].map(([, path]) => {
        if (!path.startsWith(prefix)) throw new Error(`${file} changes ${path}`);
        return path.slice(prefix.length);
      });
      return { file, name, version, files };
    });
}

interface LockedPackage {
  readonly version: string;
  readonly integrity: string;
}

export function lockedPackage(name: string): LockedPackage {
  const lock = JSON.parse(readFileSync(join(repository, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, LockedPackage>;
  };
  const locked = lock.packages[`node_modules/${name}`];
  if (!locked) throw new Error(`package-lock.json has no ${name}`);
  return locked;
}

export function installedFile(name: string, file: string): string {
  return readFileSync(join(repository, 'node_modules', name, file), 'utf8');
}

/**
 * Unpacks the pinned release of `name` from the npm cache into `folder` (offline; `npm ci`
 * puts every tarball it installs there) and returns the package's folder. Fails when the
 * tarball is not the one the lockfile pins.
 */
export async function pristinePackage(name: string, folder: string): Promise<string> {
  const { version, integrity } = lockedPackage(name);
  mkdirSync(folder, { recursive: true });
  let packed: { stdout: string };
  try {
    packed = await run(
      'npm',
      ['pack', `${name}@${version}`, '--offline', '--json', '--pack-destination', folder],
      { cwd: folder, env: { ...process.env, npm_config_loglevel: 'error' } },
    );
  } catch (error) {
    throw new Error(
      `The npm cache has no copy of ${name}@${version} (npm ci puts it there): ${String(error)}`,
    );
  }
  const [{ filename }] = JSON.parse(packed.stdout) as { filename: string }[];
  const tarball = join(folder, filename);
  const [algorithm] = integrity.split('-');
  const digest = `${algorithm}-${createHash(algorithm).update(readFileSync(tarball)).digest('base64')}`;
  if (digest !== integrity) {
    throw new Error(`${filename} is ${digest}, the lockfile pins ${integrity}`);
  }
  await run('tar', ['-xzf', tarball, '-C', folder]);
  return join(folder, 'package');
}

/**
 * Runs `patch-package` as `postinstall` does, in a scratch project at `root` that holds
 * `pristine` as its only package and `patch` as its only patch. Answers its exit code and
 * output, and the folder of the package as the patch left it.
 */
export async function applyToPristine(
  patch: LibraryPatch,
  pristine: string,
  root: string,
): Promise<{ code: number; output: string; packageFolder: string }> {
  const packageFolder = join(root, 'node_modules', patch.name);
  cpSync(pristine, packageFolder, { recursive: true });
  mkdirSync(join(root, 'patches'), { recursive: true });
  cpSync(join(patchFolder, patch.file), join(root, 'patches', patch.file));
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify({ name: 'scratch', version: '0.0.0', private: true }),
  );
  const patchPackage = join(repository, 'node_modules/patch-package/index.js');
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      [patchPackage, '--error-on-fail', '--error-on-warn'],
      { cwd: root, env: { ...process.env, FORCE_COLOR: '0' } },
    );
    return { code: 0, output: stdout + stderr, packageFolder };
  } catch (error) {
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return {
      code: failed.code ?? 1,
      output: `${failed.stdout ?? ''}${failed.stderr ?? ''}`,
      packageFolder,
    };
  }
}
