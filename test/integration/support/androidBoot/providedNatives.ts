import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** How an installed library provides a native module or component on Android. */
export const Provision = {
  /** A codegen spec of a library linked for Android (TurboModule or Fabric component). */
  codegen: 'codegen',
  /** An Expo module, reached through the `expo.modules` host object. */
  expoModule: 'expoModule',
  /** A legacy native module or view manager, reached through React Native's interop layer. */
  interop: 'interop',
} as const;
export type Provision = keyof typeof Provision;

export type ProvidedNative = {
  name: string;
  provision: Provision;
  /** The npm package that provides it. */
  packageName: string;
  /** For codegen TurboModules: the spec file that declares the interface. */
  specFile?: string;
  /** For interop: the Android source file that names it. */
  androidSource?: string;
};

export type ProvidedNatives = {
  modules: Map<string, ProvidedNative>;
  components: Map<string, ProvidedNative>;
  /** Expo modules by name, with whether they define a native view. */
  expoModules: Map<string, ProvidedNative & { hasView: boolean }>;
};

type AutolinkedDependency = {
  root: string;
  platforms: { android?: { sourceDir: string; componentDescriptors: string[] } | null };
};

const sourceExtensions = /\.(java|kt|cpp|h)$/;
const specExtensions = /\.(ts|tsx|js)$/;

function listFiles(dir: string, keep: RegExp): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry === 'build' || entry === '__tests__') continue;
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) out.push(...listFiles(full, keep));
    else if (keep.test(entry)) out.push(full);
  }
  return out;
}

function readSources(dir: string): { file: string; text: string }[] {
  return listFiles(dir, sourceExtensions).map((file) => ({
    file,
    text: readFileSync(file, 'utf8'),
  }));
}

const turboModuleLookup =
  /TurboModuleRegistry\.(?:getEnforcing|get)\s*(?:<[^()]*?>)?\s*\(\s*['"]([\w$]+)['"]/g;
const componentDeclaration = /codegenNativeComponent\s*(?:<[^()]*?>)?\s*\(\s*['"]([\w$]+)['"]/g;

type CodegenLibrary = { jsSrcsDir: string };

function codegenLibraries(packageRoot: string): CodegenLibrary[] {
  const manifest = JSON.parse(readFileSync(path.join(packageRoot, 'package.json'), 'utf8'));
  const config = manifest.codegenConfig;
  if (!config) return [];
  const libraries: CodegenLibrary[] = Array.isArray(config.libraries) ? config.libraries : [config];
  return libraries.filter((library) => library.jsSrcsDir);
}

function runAutolinking(projectRoot: string, args: string[]): unknown {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [projectRoot],
  });
  const out = execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out);
}

/**
 * What the installed libraries give an Android build of the project: the TurboModules
 * and Fabric components their codegen specs declare (kept only where the library's
 * Android sources implement the spec), the Expo modules autolinking links, and the
 * legacy modules and view managers of linked libraries that only the interop layer reaches.
 */
export function readProvidedNatives(projectRoot: string): ProvidedNatives {
  const config = runAutolinking(projectRoot, ['react-native-config']) as {
    reactNativePath: string;
    dependencies: Record<string, AutolinkedDependency>;
  };
  const modules = new Map<string, ProvidedNative>();
  const components = new Map<string, ProvidedNative>();
  const legacySources: { packageName: string; sources: { file: string; text: string }[] }[] = [];

  const reactNativeRoot = config.reactNativePath;
  const linked: { packageName: string; root: string; androidDirs: string[] }[] = [
    {
      packageName: 'react-native',
      root: reactNativeRoot,
      androidDirs: [
        path.join(reactNativeRoot, 'ReactAndroid/src/main'),
        path.join(reactNativeRoot, 'ReactCommon'),
      ],
    },
  ];
  for (const [packageName, dependency] of Object.entries(config.dependencies)) {
    const android = dependency.platforms.android;
    if (!android) continue;
    linked.push({ packageName, root: dependency.root, androidDirs: [android.sourceDir] });
    // Fabric components the Android build registers, as autolinking lists them.
    for (const descriptor of android.componentDescriptors) {
      const name = descriptor.replace(/ComponentDescriptor$/, '');
      components.set(name, { name, provision: Provision.codegen, packageName });
    }
  }

  for (const { packageName, root, androidDirs } of linked) {
    const sources = androidDirs.flatMap(readSources);
    const androidText = sources.map((source) => source.text).join('\n');
    for (const library of codegenLibraries(root)) {
      for (const specFile of listFiles(path.join(root, library.jsSrcsDir), specExtensions)) {
        const text = readFileSync(specFile, 'utf8');
        const base = path.basename(specFile).replace(specExtensions, '');
        for (const [, name] of text.matchAll(componentDeclaration)) {
          // The view manager Android registers for it, under its name or the generated delegate.
          const implemented =
            androidText.includes(`"${name}"`) || androidText.includes(`${name}ManagerDelegate`);
          if (implemented && !components.has(name)) {
            components.set(name, { name, provision: Provision.codegen, packageName });
          }
        }
        for (const [, name] of text.matchAll(turboModuleLookup)) {
          // A spec is shared by every platform; keep it where Android implements it
          // (the module's name, or the generated spec class the module extends).
          const implemented =
            androidText.includes(`"${name}"`) ||
            new RegExp(`\\b${base}(Spec)?\\b`).test(androidText);
          if (implemented && !modules.has(name)) {
            modules.set(name, { name, provision: Provision.codegen, packageName, specFile });
          }
        }
      }
    }
    if (packageName !== 'react-native') legacySources.push({ packageName, sources });
  }

  // Core components: React Native's own view names as Fabric maps them to the
  // component descriptors Android's core registry installs.
  for (const name of coreComponentNames(reactNativeRoot)) {
    components.set(name, { name, provision: Provision.codegen, packageName: 'react-native' });
  }

  const expoModules = readExpoModules(projectRoot);
  // Expo views: Fabric components that Expo's view manager adapter registers per module.
  for (const module of expoModules.values()) {
    if (!module.hasView) continue;
    const name = `ViewManagerAdapter_${module.name}`;
    components.set(name, { ...module, name, provision: Provision.expoModule });
  }

  // Legacy view managers and native modules that linked libraries name on Android.
  for (const { packageName, sources } of legacySources) {
    for (const { file, text } of sources) {
      const isViewManager = /(?:extends|:)\s*\w*(?:View|ViewGroup)Manager\s*</.test(text);
      const isModule = /(?:extends|:)\s*\w*(?:JavaModule|NativeModule)\b/.test(text);
      if (!isViewManager && !isModule) continue;
      const named = [
        ...text.matchAll(/\b(?:REACT_CLASS|NAME|MODULE_NAME)\s*(?::\s*String\s*)?=\s*"([\w$]+)"/g),
        ...text.matchAll(/getName\(\)[^{=]*(?:\{\s*return|=)\s*"([\w$]+)"/g),
      ];
      for (const [, name] of named) {
        const target = isViewManager ? components : modules;
        if (!target.has(name)) {
          target.set(name, {
            name,
            provision: Provision.interop,
            packageName,
            androidSource: file,
          });
        }
      }
    }
  }

  return { modules, components, expoModules };
}

function coreComponentNames(reactNativeRoot: string): string[] {
  const registry = readFileSync(
    path.join(reactNativeRoot, 'ReactAndroid/src/main/jni/react/fabric/CoreComponentsRegistry.cpp'),
    'utf8',
  );
  const installed = new Set([...registry.matchAll(/<(\w+)ComponentDescriptor>/g)].map((m) => m[1]));
  const mapping = readFileSync(
    path.join(
      reactNativeRoot,
      'ReactCommon/react/renderer/componentregistry/componentNameByReactViewName.cpp',
    ),
    'utf8',
  );
  const names: string[] = [];
  for (const [, viewName, componentName] of mapping.matchAll(
    /viewName == "(\w+)"\)\s*\{\s*return "(\w+)"/g,
  )) {
    if (installed.has(componentName)) names.push(`RCT${viewName}`, viewName);
  }
  for (const componentName of installed) names.push(componentName, `RCT${componentName}`);
  return names;
}

type ExpoResolution = {
  modules: {
    packageName: string;
    projects: { sourceDir: string; modules: { classifier: string }[] }[];
  }[];
};

function readExpoModules(projectRoot: string): ProvidedNatives['expoModules'] {
  const resolution = runAutolinking(projectRoot, ['resolve']) as ExpoResolution;
  const out: ProvidedNatives['expoModules'] = new Map();
  for (const { packageName, projects } of resolution.modules) {
    for (const project of projects) {
      const sources = listFiles(project.sourceDir, /\.kt$/);
      for (const { classifier } of project.modules) {
        const className = classifier.split('.').pop()!;
        const file = sources.find((source) => path.basename(source) === `${className}.kt`);
        if (!file) continue;
        const text = readFileSync(file, 'utf8');
        const name = /Name\("([\w$]+)"\)/.exec(text)?.[1];
        if (!name) continue;
        out.set(name, {
          name,
          provision: Provision.expoModule,
          packageName,
          androidSource: file,
          hasView: /\bView\(/.test(text),
        });
      }
    }
  }
  return out;
}
