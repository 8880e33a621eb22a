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

import { XML } from 'expo/config-plugins';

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

/** One XML element as xml2js reads it (the form config plugins work on). */
export interface XmlElement {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

function attribute(element: XmlElement, name: string): string | undefined {
  return element.$?.[name];
}

const componentKinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;
export type ComponentKind = (typeof componentKinds)[number];

/** A component of the release manifest after the app's overrides have been applied. */
export interface Component {
  readonly kind: ComponentKind;
  readonly name: string;
  /** Its attributes, with the app's replacements in place. */
  readonly attributes: Readonly<Record<string, string>>;
  readonly intentFilters: readonly XmlElement[];
  /** Where it is declared: "app" or the library's package name. */
  readonly source: string;
}

export interface Permission {
  readonly name: string;
  readonly maxSdkVersion?: string;
  readonly sources: readonly string[];
}

/**
 * The release manifest as the app's manifest and the native libraries' own manifests
 * merge it: permissions and components that the app removes (`tools:node="remove"`) are
 * gone, and attributes that it replaces (`tools:replace`) carry its value. Manifests in
 * the libraries' Maven dependencies (Firebase, AndroidX) are not in node_modules and are
 * not part of this view.
 */
export interface MergedManifest {
  readonly permissions: readonly Permission[];
  readonly components: readonly Component[];
  readonly queries: readonly XmlElement[];
  readonly application: Readonly<Record<string, string>>;
  component(name: string): Component | undefined;
}

export interface GeneratedAndroidProject {
  /** The generated `android` folder. */
  readonly androidRoot: string;
  /** The app's `AndroidManifest.xml` as written by prebuild. */
  readonly manifest: XmlElement;
  readonly merged: MergedManifest;
  /** `android/app/build.gradle`. */
  readonly appBuildGradle: string;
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

interface LibraryManifest {
  readonly source: string;
  readonly manifest: XmlElement;
}

/** The manifests of the native libraries that autolinking puts into the build. */
async function libraryManifests(projectRoot: string): Promise<LibraryManifest[]> {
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
  const sources = new Map<string, string>();
  const config = JSON.parse(community.stdout) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) sources.set(join(sourceDir, 'src/main/AndroidManifest.xml'), name);
  }
  const modules = JSON.parse(expo.stdout) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  for (const module of modules.modules) {
    for (const project of module.projects) {
      sources.set(join(project.sourceDir, 'src/main/AndroidManifest.xml'), module.packageName);
    }
  }
  const manifests: LibraryManifest[] = [];
  for (const [path, source] of sources) {
    if (!existsSync(path)) continue;
    manifests.push({ source, manifest: (await XML.readXMLAsync({ path })) as XmlElement });
  }
  return manifests;
}

function removes(element: XmlElement): boolean {
  return attribute(element, 'tools:node') === 'remove';
}

/** The library's package for a component named relative to it (".Foo"). */
function fullName(name: string, root: XmlElement): string {
  if (!name.startsWith('.')) return name;
  return `${attribute(root, 'package') ?? ''}${name}`;
}

function mergeManifest(app: XmlElement, libraries: readonly LibraryManifest[]): MergedManifest {
  const appRoot = app.manifest as XmlElement;
  const appApplication = children(appRoot, 'application')[0] ?? {};

  const removedPermissions = new Set(
    children(appRoot, 'uses-permission')
      .filter(removes)
      .map((p) => attribute(p, 'android:name')),
  );
  const permissions = new Map<string, { maxSdkVersion?: string; sources: string[] }>();
  const addPermissions = (root: XmlElement, source: string) => {
    for (const item of children(root, 'uses-permission')) {
      const name = attribute(item, 'android:name');
      if (!name || removes(item) || removedPermissions.has(name)) continue;
      const known = permissions.get(name) ?? { sources: [] };
      // The app's own declaration decides the limit (it replaces the libraries').
      if (source === 'app' || known.sources.length === 0) {
        known.maxSdkVersion = attribute(item, 'android:maxSdkVersion');
      }
      known.sources.push(source);
      permissions.set(name, known);
    }
  };

  const appComponents = new Map<string, { kind: ComponentKind; element: XmlElement }>();
  for (const kind of componentKinds) {
    for (const element of children(appApplication, kind)) {
      const name = attribute(element, 'android:name');
      if (name) appComponents.set(fullName(name, appRoot), { kind, element });
    }
  }
  const components = new Map<string, Component>();
  const queries: XmlElement[] = [...children(appRoot, 'queries')];

  addPermissions(appRoot, 'app');
  for (const { source, manifest } of libraries) {
    const root = manifest.manifest as XmlElement;
    addPermissions(root, source);
    queries.push(...children(root, 'queries'));
    const application = children(root, 'application')[0];
    for (const kind of componentKinds) {
      for (const element of children(application, kind)) {
        const name = fullName(attribute(element, 'android:name') ?? '', root);
        const override = appComponents.get(name);
        if (override && removes(override.element)) continue;
        const replaced = (attribute(override?.element ?? {}, 'tools:replace') ?? '')
          .split(',')
          .map((item) => item.trim())
          .filter(Boolean);
        const attributes = { ...element.$ };
        for (const replacedName of replaced) {
          const value = attribute(override!.element, replacedName);
          if (value !== undefined) attributes[replacedName] = value;
        }
        components.set(name, {
          kind,
          name,
          attributes,
          intentFilters: children(element, 'intent-filter'),
          source,
        });
      }
    }
  }
  for (const [name, { kind, element }] of appComponents) {
    if (removes(element) || components.has(name)) continue;
    components.set(name, {
      kind,
      name,
      attributes: { ...element.$ },
      intentFilters: children(element, 'intent-filter'),
      source: 'app',
    });
  }

  return {
    permissions: [...permissions]
      .map(([name, known]) => ({ name, ...known }))
      .sort((a, b) => a.name.localeCompare(b.name)),
    components: [...components.values()],
    queries,
    application: { ...appApplication.$ },
    component: (name) => components.get(name),
  };
}

async function valuesFile(path: string): Promise<XmlElement> {
  return (await XML.readXMLAsync({ path })) as XmlElement;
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
  const manifest = (await XML.readXMLAsync({
    path: join(main, 'AndroidManifest.xml'),
  })) as XmlElement;
  const merged = mergeManifest(manifest, await libraryManifests(projectRoot));

  const colors = new Map<string, string>();
  const colorsXml = await valuesFile(join(res, 'values/colors.xml'));
  for (const item of children(colorsXml.resources as XmlElement, 'color')) {
    colors.set(attribute(item, 'name') ?? '', (item._ ?? '').trim());
  }
  const stylesXml = await valuesFile(join(res, 'values/styles.xml'));
  const styles = children(stylesXml.resources as XmlElement, 'style');

  return {
    androidRoot,
    manifest,
    merged,
    appBuildGradle: readFileSync(join(androidRoot, 'app/build.gradle'), 'utf8'),
    resource: (path) => readFileSync(join(res, path), 'utf8'),
    hasResource: (path) => existsSync(join(res, path)),
    color: (name) => colors.get(name),
    style: (name) => {
      const style = styles.find((item) => attribute(item, 'name') === name);
      return Object.fromEntries(
        children(style, 'item').map((item) => [
          attribute(item, 'name') ?? '',
          (item._ ?? '').trim(),
        ]),
      );
    },
    xmlResource: async (path) => (await XML.readXMLAsync({ path: join(res, path) })) as XmlElement,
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
