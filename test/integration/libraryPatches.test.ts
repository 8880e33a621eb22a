/**
 * The patches that `npm ci` applies to node_modules (patch-package, from `postinstall`):
 * each applies cleanly to the release the lockfile pins, taken pristine from the npm cache;
 * node_modules holds exactly its result; and what it changes still parses.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { insecureTlsInJava } from './support/insecureTls';
import {
  methodBodies,
  parses,
  readJava,
  type JavaReading,
} from './support/javaSources/javaSources';
import {
  applyToPristine,
  installedFile,
  libraryPatches,
  lockedPackage,
  pristinePackage,
} from './support/libraryPatches';

// Unpacking from the npm cache and patching takes a few seconds on a busy machine.
jest.setTimeout(120_000);

interface Applied {
  readonly code: number;
  readonly output: string;
  /** Changed file → its text before and after the patch. */
  readonly files: Map<string, { pristine: string; patched: string }>;
}

const patches = libraryPatches();
const workspace = mkdtempSync(join(tmpdir(), 'qalvor-patches-'));
const applied = new Map<string, Applied>();
/** `package/file` → how the Java parser reads the pristine and patched text. */
const java = new Map<string, { pristine: JavaReading; patched: JavaReading }>();

beforeAll(async () => {
  await Promise.all(
    patches.map(async (patch, index) => {
      const pristine = await pristinePackage(patch.name, join(workspace, `pristine-${index}`));
      const result = await applyToPristine(patch, pristine, join(workspace, `app-${index}`));
      const files = new Map(
        patch.files.map((file) => [
          file,
          {
            pristine: readFileSync(join(pristine, file), 'utf8'),
            patched: readFileSync(join(result.packageFolder, file), 'utf8'),
          },
        ]),
      );
      applied.set(patch.file, { code: result.code, output: result.output, files });
    }),
  );
  const sources: Record<string, string> = {};
  for (const patch of patches) {
    for (const [file, texts] of applied.get(patch.file)!.files) {
      if (!file.endsWith('.java')) continue;
      sources[`pristine:${patch.name}/${file}`] = texts.pristine;
      sources[`patched:${patch.name}/${file}`] = texts.patched;
    }
  }
  const readings = await readJava(sources);
  for (const label of Object.keys(readings)) {
    const [stage, path] = label.split(/:(.*)/s);
    if (stage !== 'patched') continue;
    java.set(path, { pristine: readings[`pristine:${path}`], patched: readings[label] });
  }
});

afterAll(() => rmSync(workspace, { recursive: true, force: true }));

function javaOf(path: string) {
  const reading = java.get(path);
  if (!reading) throw new Error(`No patched Java file ${path}`);
  const { pristine, patched } = reading;
  if (!parses(pristine)) throw new Error(pristine.error);
  if (!parses(patched)) throw new Error(patched.error);
  return { pristine, patched };
}

describe.each(patches)('the patch of $name', (patch) => {
  it('is made for the release that the lockfile pins and node_modules holds', () => {
    const installed = JSON.parse(installedFile(patch.name, 'package.json')) as {
      version: string;
    };
    expect({ lockfile: lockedPackage(patch.name).version, installed: installed.version }).toEqual({
      lockfile: patch.version,
      installed: patch.version,
    });
  });

  it('applies cleanly to that release, and node_modules holds its result', () => {
    const result = applied.get(patch.file)!;
    expect(result.code).toBe(0);
    expect(result.output).toContain(`${patch.name}@${patch.version} ✔`);
    expect(result.output).not.toMatch(/warning|error/i);
    for (const [file, { pristine, patched }] of result.files) {
      expect(patched).not.toBe(pristine);
      expect(installedFile(patch.name, file)).toBe(patched);
    }
  });

  it('leaves every file it changes readable by its parser', async () => {
    for (const [file, { patched }] of applied.get(patch.file)!.files) {
      if (file.endsWith('.java')) {
        const { patched: reading } = java.get(`${patch.name}/${file}`)!;
        expect(parses(reading) ? 'parses' : reading.error).toBe('parses');
      } else if (file.endsWith('.xml')) {
        await expect(XML.parseXMLAsync(patched)).resolves.toBeDefined();
      }
    }
  });
});

describe('react-native-blob-util', () => {
  const utils =
    'react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilUtils.java';

  it('builds the `trusty` client as the ordinary one, without the accept-all verifier', () => {
    const { pristine, patched } = javaOf(utils);
    expect(insecureTlsInJava(pristine)).toEqual(['a host name verifier that accepts every host']);
    expect(insecureTlsInJava(patched)).toEqual([]);
    expect(methodBodies(patched, 'getUnsafeOkHttpClient')).toEqual([
      '{returnclient.newBuilder();}',
    ]);
  });
});

describe('react-native-webview', () => {
  it('writes the cookies to disk at host pause, where the release did nothing', () => {
    const { pristine, patched } = javaOf(
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
    );
    expect(methodBodies(pristine, 'onHostPause')).toEqual(['{}']);
    expect(methodBodies(patched, 'onHostPause')).toEqual([
      '{android.webkit.CookieManager.getInstance().flush();}',
    ]);
  });
});
