/**
 * The app's web build for the preview. It is exported once per state of the sources
 * with a fixed placeholder origin as the build-time server base address and default
 * main address, kept under node_modules/.cache, and served with the placeholder
 * replaced by the running server's origin. So a new port or a second run needs no new
 * export, and the build still reaches only the server it was started with.
 */

import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';

import { runExpoExport } from './expoExport';

export const projectRoot = resolve(__dirname, '..');

/** The origin the build is exported with; the server writes its own origin in its place. */
export const placeholderOrigin = 'https://qalvor-preview-origin.invalid';
/** Path of the demo site's main page, which the build uses as its default main address. */
export const demoMainPath = '/site/ar/';

const cacheDirectory = join(projectRoot, 'node_modules', '.cache', 'qalvor-preview');
/** The temporary folder of the preview's exports, and with it Metro's transform cache. */
const metroTemporaryFolder = join(cacheDirectory, 'tmp');
/** The build settings the preview exports with; Expo inlines them into the bundle. */
const previewSettings: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_API_BASE_URL: placeholderOrigin,
  EXPO_PUBLIC_DEFAULT_MAIN_URL: placeholderOrigin + demoMainPath,
  // The preview is where a site's developer tries the page API: location included.
  EXPO_PUBLIC_LOCATION: '1',
};

/** Variables of a process, as `process.env` holds them. */
type Environment = Readonly<Record<string, string | undefined>>;

/** The build settings the export sees: the preview's own over any this shell sets. */
function exportSettings(env: Environment): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return { ...settings, ...previewSettings };
}

/**
 * Changing how the build is made, or a setting it is given, changes this, so older
 * cached builds are not reused.
 */
function buildRecipe(env: Environment): string {
  const settings = exportSettings(env);
  const written = Object.keys(settings)
    .sort()
    .map((name) => [name, settings[name]]);
  return `web-export-v2 ${JSON.stringify(written)}`;
}
const inputs = ['index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json'];
const inputFolders = ['src', 'assets'];
/** Cached builds kept besides the newest, for a preview of another state still running. */
const keptBuilds = 2;

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** A digest of every file the bundle is made from and of the settings it is built with. */
export function sourceDigest(root = projectRoot, env: Environment = process.env): string {
  const hash = createHash('sha256').update(buildRecipe(env));
  const files = [
    ...inputs.map((file) => join(root, file)).filter((file) => existsSync(file)),
    ...inputFolders.flatMap((folder) => filesUnder(join(root, folder))),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 20);
}

function runExport(outputDirectory: string): Promise<void> {
  mkdirSync(metroTemporaryFolder, { recursive: true });
  return runExpoExport({
    platform: 'web',
    outputDirectory,
    env: {
      // Metro keeps its transform cache under the temporary folder, and its cache keys
      // leave out the public variables that a release build inlines: a cache shared with
      // other exports would hand back files built with the default addresses.
      TMPDIR: metroTemporaryFolder,
      ...previewSettings,
    },
  });
}

function pruneOldBuilds(current: string): void {
  const builds = readdirSync(cacheDirectory)
    // Finished builds only: a partial one may belong to an export still running.
    .filter((name) => /^web-[0-9a-f]+$/.test(name) && join(cacheDirectory, name) !== current)
    .map((name) => join(cacheDirectory, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const old of builds.slice(keptBuilds)) rmSync(old, { recursive: true, force: true });
}

/**
 * The folder of a web build of the current sources: the cached one when there is one,
 * otherwise a fresh export (which `onExport` is told about first).
 */
export async function ensureWebBuild(onExport: () => void = () => undefined): Promise<string> {
  const target = join(cacheDirectory, `web-${sourceDigest()}`);
  if (existsSync(join(target, 'index.html'))) return target;
  onExport();
  mkdirSync(cacheDirectory, { recursive: true });
  // Export beside the target and move it in whole, so that a run stopped halfway or a
  // second preview exporting at the same time never leaves a partial build behind.
  const partial = `${target}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  try {
    await runExport(partial);
    assertBuiltForPreview(partial);
    try {
      renameSync(partial, target);
    } catch (error) {
      // Another preview finished the same export first; its build is as good.
      if (!existsSync(join(target, 'index.html'))) throw error;
    }
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  pruneOldBuilds(target);
  return target;
}

/** Fails when the export did not take the placeholder addresses (a stale bundler cache). */
function assertBuiltForPreview(folder: string): void {
  const scripts = filesUnder(folder).filter((file) => extname(file) === '.js');
  if (!scripts.some((file) => readFileSync(file, 'utf8').includes(placeholderOrigin))) {
    throw new Error(
      `The web export does not hold the preview's addresses (${placeholderOrigin}); ` +
        'clear the bundler cache (npx expo export --clear) and start again.',
    );
  }
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Files whose text may hold the placeholder origin. */
const textTypes = new Set(['.html', '.js', '.css', '.json', '.map']);

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  readonly contentType: string;
  readonly bytes: Buffer;
}

/**
 * The path `urlPath` (already decoded) names inside `root`, worked out without the disk,
 * or null when it leaves the folder. Every spelling of one path ("/a.js", "//a.js",
 * "/x/../a.js") gives the same path.
 */
function pathInside(root: string, urlPath: string): string | null {
  if (urlPath.includes('\0')) return null;
  const base = resolve(root);
  const path = resolve(base, `.${urlPath.startsWith('/') ? urlPath : `/${urlPath}`}`);
  return path === base || path.startsWith(base + sep) ? path : null;
}

/** The file at `path`, or a folder's index.html; null when there is none. */
function existingFile(path: string): string | null {
  try {
    const file = statSync(path).isDirectory() ? join(path, 'index.html') : path;
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The file `urlPath` (already decoded) names inside `root`, or null when there is none or
 * the path leaves the folder. A folder names its index.html. Every spelling of one file
 * gives the same path (see `pathInside`).
 */
export function resolveStaticFile(root: string, urlPath: string): string | null {
  const path = pathInside(root, urlPath);
  return path === null ? null : existingFile(path);
}

/** The file `urlPath` names inside `root` with its bytes, or null (see `resolveStaticFile`). */
export function readStaticFile(
  root: string,
  urlPath: string,
): { path: string; bytes: Buffer } | null {
  const file = resolveStaticFile(root, urlPath);
  if (file === null) return null;
  try {
    return { path: file, bytes: readFileSync(file) };
  } catch {
    return null;
  }
}

/**
 * Serves one exported build for one origin. Text files are read once and kept with the
 * placeholder replaced, one copy per file however its address is spelt.
 */
export function createWebBuildFiles(buildDirectory: string, origin: string) {
  // Keyed by the path an address names, worked out without the disk, so that a file
  // served before costs no look at the disk. Only paths that named a file of the build
  // get a key (a folder and its index.html share one copy), so neither random addresses
  // nor other spellings of one address can grow the map beyond the build's files.
  const known = new Map<string, StaticFile>();
  const read = (path: string): StaticFile | null => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch {
      return null;
    }
    const type = extname(path).toLowerCase();
    return {
      contentType: contentTypeOf(path),
      bytes: textTypes.has(type)
        ? Buffer.from(bytes.toString('utf8').split(placeholderOrigin).join(origin), 'utf8')
        : bytes,
    };
  };
  return {
    /** The file for `urlPath`, or null. */
    get(urlPath: string): StaticFile | null {
      const named = pathInside(buildDirectory, urlPath);
      if (named === null) return null;
      const cached = known.get(named);
      if (cached !== undefined) return cached;
      const path = existingFile(named);
      if (path === null) return null;
      const file = known.get(path) ?? read(path);
      if (file === null) return null;
      known.set(path, file);
      known.set(named, file);
      return file;
    },
  };
}
