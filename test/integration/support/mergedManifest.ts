/**
 * The release manifest as Android's manifest merger and Expo's Gradle plugins leave it,
 * modelled from the app's manifest and the native libraries' own manifests: what the app
 * removes (`tools:node="remove"`) is gone, attributes that it replaces (`tools:replace`)
 * carry its value, and a permission limit that Expo's max-SDK plugin strips is stripped.
 * Manifests in the libraries' Maven dependencies (Firebase, AndroidX) are not in
 * node_modules and are not part of this view.
 */
import { XML } from 'expo/config-plugins';

/** One XML element as xml2js reads it (the form config plugins work on). */
export interface XmlElement {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

export function children(element: XmlElement | undefined, name: string): XmlElement[] {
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

/** One `<uses-permission>` of one manifest. */
export interface PermissionDeclaration {
  /** "app" or the library's package name. */
  readonly source: string;
  readonly maxSdkVersion?: string;
}

export interface Permission {
  readonly name: string;
  /** The limit in the release manifest, after Expo's max-SDK plugin. */
  readonly maxSdkVersion?: string;
  /** The limit the manifest merger writes, before that plugin. */
  readonly mergedMaxSdkVersion?: string;
  readonly declarations: readonly PermissionDeclaration[];
  readonly sources: readonly string[];
}

/** One `<meta-data>` of an `<application>`. */
export interface MetaData {
  readonly name: string;
  readonly value?: string;
  readonly source: string;
}

export interface MergedManifest {
  readonly permissions: readonly Permission[];
  readonly components: readonly Component[];
  readonly queries: readonly XmlElement[];
  readonly application: Readonly<Record<string, string>>;
  /** Every application meta-data entry that reaches the release manifest, by manifest. */
  readonly metaData: readonly MetaData[];
  component(name: string): Component | undefined;
}

export interface LibraryManifest {
  readonly source: string;
  readonly manifest: XmlElement;
}

export async function readXml(path: string): Promise<XmlElement> {
  return (await XML.readXMLAsync({ path })) as XmlElement;
}

/**
 * What `expo-max-sdk-override-plugin` (expo-modules-autolinking's Gradle plugin, applied
 * to the app module of every Expo project) does to a permission's limit in the merged
 * manifest. From the merger's blame report it takes each permission that more than one
 * manifest declares and whose merged declaration has `android:maxSdkVersion`; if any of
 * those manifests declares it without `android:maxSdkVersion`, the plugin removes the
 * attribute from the merged manifest, whatever `tools:replace` decided.
 */
export function expoMaxSdkOverride(
  mergedMaxSdkVersion: string | undefined,
  declarations: readonly PermissionDeclaration[],
): string | undefined {
  if (mergedMaxSdkVersion === undefined) return undefined;
  const manifests = new Set(declarations.map((declaration) => declaration.source));
  const uncapped = declarations.some((declaration) => declaration.maxSdkVersion === undefined);
  return manifests.size > 1 && uncapped ? undefined : mergedMaxSdkVersion;
}

function removes(element: XmlElement): boolean {
  return attribute(element, 'tools:node') === 'remove';
}

/** The library's package for a component named relative to it (".Foo"). */
function fullName(name: string, root: XmlElement): string {
  if (!name.startsWith('.')) return name;
  return `${attribute(root, 'package') ?? ''}${name}`;
}

export function mergeManifest(
  app: XmlElement,
  libraries: readonly LibraryManifest[],
): MergedManifest {
  const appRoot = app.manifest as XmlElement;
  const appApplication = children(appRoot, 'application')[0] ?? {};

  const removedPermissions = new Set(
    children(appRoot, 'uses-permission')
      .filter(removes)
      .map((p) => attribute(p, 'android:name')),
  );
  const permissions = new Map<
    string,
    { mergedMaxSdkVersion?: string; declarations: PermissionDeclaration[] }
  >();
  const addPermissions = (root: XmlElement, source: string) => {
    for (const item of children(root, 'uses-permission')) {
      const name = attribute(item, 'android:name');
      if (!name || removes(item) || removedPermissions.has(name)) continue;
      const known = permissions.get(name) ?? { declarations: [] };
      const maxSdkVersion = attribute(item, 'android:maxSdkVersion');
      // The app's own declaration decides the limit (it replaces the libraries').
      if (source === 'app' || known.declarations.length === 0) {
        known.mergedMaxSdkVersion = maxSdkVersion;
      }
      known.declarations.push(maxSdkVersion === undefined ? { source } : { source, maxSdkVersion });
      permissions.set(name, known);
    }
  };

  const removedMetaData = new Set(
    children(appApplication, 'meta-data')
      .filter(removes)
      .map((item) => attribute(item, 'android:name')),
  );
  const metaData: MetaData[] = [];
  const addMetaData = (application: XmlElement | undefined, source: string) => {
    for (const item of children(application, 'meta-data')) {
      const name = attribute(item, 'android:name');
      if (!name || removes(item) || removedMetaData.has(name)) continue;
      metaData.push({ name, value: attribute(item, 'android:value'), source });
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
  addMetaData(appApplication, 'app');
  for (const { source, manifest } of libraries) {
    const root = manifest.manifest as XmlElement;
    addPermissions(root, source);
    queries.push(...children(root, 'queries'));
    const application = children(root, 'application')[0];
    addMetaData(application, source);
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
      .map(([name, { mergedMaxSdkVersion, declarations }]) => ({
        name,
        maxSdkVersion: expoMaxSdkOverride(mergedMaxSdkVersion, declarations),
        mergedMaxSdkVersion,
        declarations,
        sources: declarations.map((declaration) => declaration.source),
      }))
      .sort((a, b) => a.name.localeCompare(b.name)),
    components: [...components.values()],
    queries,
    application: { ...appApplication.$ },
    metaData,
    component: (name) => components.get(name),
  };
}
