/**
 * Generates the Android project from the repository's app.json, config plugins and assets
 * into a temporary folder, the way `npx expo prebuild -p android` does on a build machine,
 * and reads back what a release build is made from. Offline: the template is the pinned
 * `expo-template-bare-minimum` package, and the Firebase project file is a stand-in.
 *
 * `androidProject()` generates it on its first call and keeps the answer for the test
 * file. Jest gives every test file a module registry of its own, so assertions about the
 * generated project belong in `androidProject.test.ts`: one more `it` there, reading
 * `project.manifest` (as prebuild wrote it) or `project.merged`, costs no second prebuild.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import {
  children,
  mergeManifest,
  readXml,
  type LibraryManifest,
  type MergedManifest,
  type XmlElement,
} from './mergedManifest';

export type { XmlElement } from './mergedManifest';

const run = promisify(execFile);

const repository = join(__dirname, '..', '..', '..');

/** What prebuild reads besides node_modules. */
const prebuildInputs = ['app.json', 'package.json', 'plugins', 'assets'];

/** A Firebase project file with the app's package and made-up keys. */
function standInFirebaseFile(packageName: string): string {
  return JSON.stringify({
    project_info: { project_number: '1', project_id: 'stand-in', storage_bucket: 'stand-in' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'stand-in' }],
      },
    ],
    configuration_version: '1',
  });
}

export interface GeneratedAndroidProject {
  /** The generated `android` folder. */
  readonly androidRoot: string;
  /** The app's `AndroidManifest.xml` as written by prebuild. */
  readonly manifest: XmlElement;
  readonly merged: MergedManifest;
  /** `android/app/build.gradle`. */
  readonly appBuildGradle: string;
  /** `android/build.gradle`, the root project's build script. */
  readonly rootBuildGradle: string;
  /** `android/gradle.properties`, by name. */
  readonly gradleProperties: ReadonlyMap<string, string>;
  /** The native libraries that autolinking puts into the build, as Gradle links them. */
  readonly libraries: readonly LinkedLibrary[];
  /** A text file below `android/app/src/main/res`. */
  resource(path: string): string;
  /** Whether a file below `android/app/src/main/res` exists. */
  hasResource(path: string): boolean;
  /** A colour from `values/colors.xml`. */
  color(name: string): string | undefined;
  /** The items of a style in `values/styles.xml`, by name. */
  style(name: string): Record<string, string>;
  /** A resource XML file, parsed. */
  xmlResource(path: string): Promise<XmlElement>;
}

export interface LinkedLibrary {
  /** The npm package. */
  readonly name: string;
  /** Its Android project folder (the one with `build.gradle` and `src/`). */
  readonly sourceDir: string;
}

/**
 * The native libraries that autolinking puts into the build: the two commands that
 * Expo's Gradle settings plugin runs, React Native's libraries and Expo's modules.
 */
async function linkedLibraries(projectRoot: string): Promise<LinkedLibrary[]> {
  const autolinking = ['node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'];
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const [community, expo] = await Promise.all([
    run(
      process.execPath,
      [...autolinking, 'react-native-config', '--json', '--platform', 'android'],
      {
        cwd: projectRoot,
        env,
        maxBuffer: 16 * 1024 * 1024,
      },
    ),
    run(process.execPath, [...autolinking, 'resolve', '--json', '--platform', 'android'], {
      cwd: projectRoot,
      env,
      maxBuffer: 16 * 1024 * 1024,
    }),
  ]);
  const libraries = new Map<string, string>();
  const config = JSON.parse(community.stdout) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) libraries.set(sourceDir, name);
  }
  const modules = JSON.parse(expo.stdout) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const module of modules.modules) {
    for (const project of module.projects) libraries.set(project.sourceDir, module.packageName);
  }
  return [...libraries].map(([sourceDir, name]) => ({ name, sourceDir }));
}

async function libraryManifests(libraries: readonly LinkedLibrary[]): Promise<LibraryManifest[]> {
  const manifests: LibraryManifest[] = [];
  for (const { name, sourceDir } of libraries) {
    const path = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(path)) manifests.push({ source: name, manifest: await readXml(path) });
  }
  return manifests;
}

/** `key=value` lines of a Java properties file (comments and blank lines skipped). */
function properties(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) entries.set(match[1], match[2]);
  }
  return entries;
}

async function generate(
  buildEnv: Readonly<Record<string, string>>,
): Promise<GeneratedAndroidProject> {
  const workspace = mkdtempSync(join(tmpdir(), 'qalvor-prebuild-'));
  const projectRoot = join(workspace, 'app');
  for (const input of prebuildInputs) {
    cpSync(join(repository, input), join(projectRoot, input), { recursive: true });
  }
  symlinkSync(join(repository, 'node_modules'), join(projectRoot, 'node_modules'), 'dir');
  const appJson = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')) as {
    expo: { android: { package: string; googleServicesFile: string } };
  };
  writeFileSync(
    join(projectRoot, appJson.expo.android.googleServicesFile),
    standInFirebaseFile(appJson.expo.android.package),
  );

  const env = {
    ...process.env,
    ...buildEnv,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  };
  // Prebuild takes a template only as a tarball: pack the pinned package, offline.
  const packed = await run(
    'npm',
    [
      'pack',
      join(repository, 'node_modules', 'expo-template-bare-minimum'),
      '--pack-destination',
      workspace,
      '--offline',
      '--silent',
    ],
    { cwd: workspace, env },
  );
  const template = join(workspace, packed.stdout.trim().split('\n').pop() ?? '');
  await run(
    process.execPath,
    [
      join(repository, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      template,
    ],
    { cwd: projectRoot, env, maxBuffer: 16 * 1024 * 1024 },
  );

  const androidRoot = join(projectRoot, 'android');
  const main = join(androidRoot, 'app/src/main');
  const res = join(main, 'res');
  const manifest = await readXml(join(main, 'AndroidManifest.xml'));
  const libraries = await linkedLibraries(projectRoot);
  const merged = mergeManifest(manifest, await libraryManifests(libraries));

  const colors = new Map<string, string>();
  const colorsXml = await readXml(join(res, 'values/colors.xml'));
  for (const item of children(colorsXml.resources as XmlElement, 'color')) {
    colors.set(item.$?.name ?? '', (item._ ?? '').trim());
  }
  const stylesXml = await readXml(join(res, 'values/styles.xml'));
  const styles = children(stylesXml.resources as XmlElement, 'style');

  return {
    androidRoot,
    manifest,
    merged,
    appBuildGradle: readFileSync(join(androidRoot, 'app/build.gradle'), 'utf8'),
    rootBuildGradle: readFileSync(join(androidRoot, 'build.gradle'), 'utf8'),
    gradleProperties: properties(readFileSync(join(androidRoot, 'gradle.properties'), 'utf8')),
    libraries,
    resource: (path) => readFileSync(join(res, path), 'utf8'),
    hasResource: (path) => existsSync(join(res, path)),
    color: (name) => colors.get(name),
    style: (name) => {
      const style = styles.find((item) => item.$?.name === name);
      return Object.fromEntries(
        children(style, 'item').map((item) => [item.$?.name ?? '', (item._ ?? '').trim()]),
      );
    },
    xmlResource: (path) => readXml(join(res, path)),
  };
}

const generated = new Map<string, Promise<GeneratedAndroidProject>>();
const workspacesToRemove = new Set<string>();

/**
 * The generated project, made on the first call of the test file for the build
 * settings `buildEnv` (environment variables of prebuild, such as
 * `EXPO_PUBLIC_LOCATION`); none gives the default build.
 */
export function androidProject(
  buildEnv: Readonly<Record<string, string>> = {},
): Promise<GeneratedAndroidProject> {
  const key = JSON.stringify(Object.entries(buildEnv).sort());
  let project = generated.get(key);
  if (project === undefined) {
    project = generate(buildEnv).then((made) => {
      workspacesToRemove.add(join(made.androidRoot, '..', '..'));
      return made;
    });
    generated.set(key, project);
  }
  return project;
}

/** Removes the temporary folders; for `afterAll`. */
export function removeAndroidProject(): void {
  for (const workspace of workspacesToRemove) rmSync(workspace, { recursive: true, force: true });
  workspacesToRemove.clear();
  generated.clear();
}
