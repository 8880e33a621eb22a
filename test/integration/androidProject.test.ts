/**
 * The Android project that `npx expo prebuild -p android` makes of this repository, as a
 * release build would get it: manifest, resources and Gradle settings. Native code is
 * generated, never committed, so this is where the release settings are kept.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BuildSettings } from '@/core/config/buildSettings';
import { argb } from '@/core/utils/color';
import { loadingViewBackground } from '@/widgets/brandedLoadingView/loadingViewBackground';

import {
  androidProject,
  removeAndroidProject,
  type GeneratedAndroidProject,
  type XmlElement,
} from './support/generatedAndroidProject';
import { insecureTlsInJava, insecureTlsInKotlin } from './support/insecureTls';
import { parses, readJava } from './support/javaSources/javaSources';

// Prebuild renders the icons and splash images: seconds on a quiet machine.
jest.setTimeout(180_000);

/**
 * Read from disk so that the version code and icon background expected below follow `app.json`.
 * The cast is not checked at run time, so the type must be kept in step with the keys the tests
 * use.
 */
const appJson = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')) as {
  expo: { android: { versionCode: number; adaptiveIcon: { backgroundColor: string } } };
};

/** Permissions that libraries declare for features the app never uses; `app.json` blocks them. */
const blockedPermissions = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * Everything the release manifest may ask for. A library update that adds a permission
 * fails here until it is either blocked or allowed here for a reason the app has.
 */
const allowedPermissions = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** What a build with `EXPO_PUBLIC_LOCATION=1` asks for besides. */
const locationPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
/**
 * Looked up by its full class name in the merged manifest. The tests expect it to be absent both
 * with and without the location setting.
 */
const locationTaskService = 'expo.modules.location.services.LocationTaskService';

/**
 * Prefix of the component names below. The merged manifest is searched by full class name, so
 * prefix and suffix together must match it exactly.
 */
const notifyKit = 'app.notifee.core';
const unusedNotificationComponents = [
  `${notifyKit}.ForegroundService`,
  `${notifyKit}.RebootBroadcastReceiver`,
  `${notifyKit}.AlarmPermissionBroadcastReceiver`,
  `${notifyKit}.NotificationAlarmReceiver`,
  `${notifyKit}.BlockStateBroadcastReceiver`,
];

/**
 * The backup tests compare this whole list with the rules, so a domain missing from a section
 * fails just as one added there does. Order does not matter here, because both sides are sorted
 * first.
 */
const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The app's main activity as prebuild wrote it. */
function mainActivity(): XmlElement | undefined {
  // The outer object is the parsed document and the inner `manifest` its root element. If there is
  // no application or activity, `elements` yields an empty list and the result is undefined, so
  // callers use `?.` and fail in their own expectation.
  const main = project.manifest.manifest as XmlElement;
  return elements(elements(main, 'application')[0], 'activity').find(
    (item) => item.$?.['android:name'] === '.MainActivity',
  );
}

/** A library that autolinking puts into the build. */
function linked(name: string) {
  // Throws instead of returning undefined, so a library that drops out of autolinking fails the
  // test with its name and not with a property error further on.
  const library = project.libraries.find((item) => item.name === name);
  if (!library) throw new Error(`${name} is not linked`);
  return library;
}

/** The Java and Kotlin sources of a linked library that can reach the app (no tests). */
function nativeSources(sourceDir: string): string[] {
  // Paths come back relative to `src`, and the test folders are matched only at their start:
  // `main/java/A.java` stays, `androidTest/java/B.kt` goes, and a package folder called `test`
  // deeper under `main` stays. A library without a `src` folder makes `readdirSync` throw.
  return readdirSync(join(sourceDir, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(java|kt)$/.test(path) && !/^(test|androidTest)\//.test(path))
    .map((path) => join(sourceDir, 'src', path));
}

/** The Gradle build scripts of a linked library. */
function buildScripts(sourceDir: string): string[] {
  // Looks at the top folder of the library only. `build.gradle` and `build.gradle.kts` match;
  // `gradle.properties` does not, because the pattern is tied to the end of the name.
  return readdirSync(sourceDir)
    .filter((file) => /\.gradle(\.kts)?$/.test(file))
    .map((file) => join(sourceDir, file));
}

/**
 * Child elements of one name are held as an array, even when there is just one. Whatever is not an
 * array, a missing parent or child included, becomes an empty list, so lookups can be chained
 * without checks between them.
 */
function elements(parent: XmlElement | undefined, name: string): XmlElement[] {
  const value = parent?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

/** The domains a backup rule section excludes whole, and whether it includes anything. */
function excludedDomains(section: XmlElement | undefined) {
  // Only a rule with the path `.` counts as excluding a whole domain; one that names a subfolder
  // is left out of the list and so fails the comparison. A missing section gives no domains and no
  // includes, which fails too, since the tests expect all of `storageDomains`.
  return {
    excludedWhole: elements(section, 'exclude')
      .filter((rule) => rule.$?.path === '.')
      .map((rule) => rule.$?.domain)
      .sort(),
    includes: elements(section, 'include').length,
  };
}

/** The body of the first `name { … }` block at or after `from`. */
function gradleBlock(text: string, name: string, from = 0): { body: string; start: number } {
  // The word boundary keeps `release` from matching inside a longer word such as `prerelease`. The
  // search runs on a slice, so `match.index` counts from `from`, which has to be added back to get
  // a position in `text`.
  const match = new RegExp(`\\b${name}\\s*\\{`).exec(text.slice(from));
  if (!match) throw new Error(`No ${name} block`);
  const open = from + match.index + match[0].length;
  let depth = 1;
  // Counts braces until the one that opened the block is closed. For `android { a { } }` the scan
  // starts at index 9 with depth 1, goes to 2 and back to 1 at the inner pair, and reaches 0 at
  // index 16, giving the body ` a { } `. Braces inside strings and comments are counted as well,
  // so they have to be balanced for the body to end in the right place.
  for (let index = open; index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    if (text[index] === '}') depth -= 1;
    if (depth === 0) return { body: text.slice(open, index), start: open };
  }
  // Reached when the text ends with the depth still above 0. Returning the rest instead would let
  // checks match settings that belong to other blocks.
  throw new Error(`Unclosed ${name} block`);
}

/**
 * Set by `beforeAll`, which Jest runs after it has collected the tests. It may therefore be read
 * inside `it` callbacks and the helpers they call, but not directly in a `describe` body, where it
 * is still undefined.
 */
let project: GeneratedAndroidProject;

// One project, generated without extra environment variables, serves nearly all tests, so they
// must only read it. The location test asks for its own.
beforeAll(async () => {
  project = await androidProject();
});

// Runs even when tests have failed. The result is returned so that Jest waits for it if the
// removal is asynchronous.
afterAll(() => removeAndroidProject());

describe('generated Android project', () => {
  describe('backups', () => {
    it('are off, with rules that keep every domain out of cloud backup and device transfer', async () => {
      // The merged manifest is read here because libraries can add or change application
      // attributes. Attribute values are strings, hence `'false'` and not the boolean.
      const { application } = project.merged;
      expect(application['android:allowBackup']).toBe('false');

      const extraction = await project.xmlResource(
        `xml/${application['android:dataExtractionRules'].replace('@xml/', '')}.xml`,
      );
      const rules = extraction['data-extraction-rules'] as XmlElement;
      // Android 12 and later read these two sections separately, so a domain excluded from cloud
      // backup could still travel in a device transfer. Each must therefore exclude the full list
      // by itself.
      for (const section of ['cloud-backup', 'device-transfer']) {
        expect(excludedDomains(elements(rules, section)[0])).toEqual({
          excludedWhole: [...storageDomains].sort(),
          includes: 0,
        });
      }

      // Android 11 and earlier use this file instead of the extraction rules. It has no sections:
      // the exclude rules sit directly under the root element, which is why the root itself is
      // passed to `excludedDomains`.
      const fullBackup = await project.xmlResource(
        `xml/${application['android:fullBackupContent'].replace('@xml/', '')}.xml`,
      );
      expect(excludedDomains(fullBackup['full-backup-content'] as XmlElement)).toEqual({
        excludedWhole: [...storageDomains].sort(),
        includes: 0,
      });
    });
  });

  describe('permissions', () => {
    it('are only those the app uses; the blocked ones and draw-over-apps are gone', () => {
      const names = project.merged.permissions.map((permission) => permission.name);
      // `names` is compared in the order it comes, so this relies on the merged permissions being
      // sorted by name and free of duplicates. An extra permission fails, and so does an allowed
      // one that is no longer declared.
      expect(names).toEqual([...allowedPermissions].sort());
      // Follows from the equality above as long as the two lists share no entry. It matters when
      // someone allows a permission that is also listed as blocked: the first check would then
      // pass and this one fails.
      for (const blocked of blockedPermissions) expect(names).not.toContain(blocked);
    });

    it('ask for no location, whatever expo-location declares, without the location build setting', () => {
      // Filters whole entries rather than testing for names, so a failure prints the permission
      // together with its declarations.
      const location = project.merged.permissions.filter((permission) =>
        locationPermissions.includes(permission.name),
      );
      expect(location).toEqual([]);
      expect(project.merged.component(locationTaskService)).toBeUndefined();
    });

    it('ask for coarse and fine location together in a build with EXPO_PUBLIC_LOCATION=1', async () => {
      // Generates a second project with the setting in its environment. It is kept in a local
      // variable, so the shared `project` still stands for the build without location.
      const located = await androidProject({ EXPO_PUBLIC_LOCATION: '1' });
      const names = located.merged.permissions.map((permission) => permission.name);
      expect(names).toEqual([...allowedPermissions, ...locationPermissions].sort());
      // Positions are read in the foreground only: no background service, no background permission.
      expect(located.merged.component(locationTaskService)).toBeUndefined();
      // This permission is in neither list above, so the equality already rules it out. Naming it
      // here keeps the rule in force if someone later adds it to `locationPermissions`.
      expect(names).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    });

    it('limit shared-storage writing to Android 9 and earlier, in every declaration', () => {
      const write = project.merged.permissions.find(
        (permission) => permission.name === 'android.permission.WRITE_EXTERNAL_STORAGE',
      );
      // API level 28 is Android 9. If the permission were missing altogether, `write` would be
      // undefined and this line would fail before the next one is reached.
      expect(write?.maxSdkVersion).toBe('28');
      // Looks at every declaration and not just the merged value, since one without a limit asks
      // for the permission on all versions. The filter keeps the offending entries, so a failure
      // shows them.
      expect(write?.declarations.filter((item) => item.maxSdkVersion === undefined)).toEqual([]);
    });

    it('keep every limit the merger writes through Expo’s max-SDK plugin', () => {
      const limited = project.merged.permissions.filter(
        (permission) => permission.mergedMaxSdkVersion !== undefined,
      );
      // Without a limited permission the comparison below would run over an empty list and pass
      // while proving nothing.
      expect(limited.length).toBeGreaterThan(0);
      // Compares the limit that the merger wrote with the one that holds in the end. A permission
      // merged with `28` but left without a limit appears here, along with the sources of its
      // uncapped declarations, which tells the maintainer which library to look at.
      const lost = limited
        .filter((permission) => permission.maxSdkVersion !== permission.mergedMaxSdkVersion)
        .map((permission) => ({
          name: permission.name,
          uncapped: permission.declarations
            .filter((item) => item.maxSdkVersion === undefined)
            .map((item) => item.source),
        }));
      expect(lost).toEqual([]);
    });
  });

  describe('components', () => {
    it('leave the notification tap activity to the app’s own pending intents', () => {
      // An activity that is not exported cannot be started by other apps, while a pending intent
      // made by this app still can start it. If the component were missing, `tap` would be
      // undefined and the check of its kind would fail.
      const tap = project.merged.component(`${notifyKit}.NotificationReceiverActivity`);
      expect(tap?.kind).toBe('activity');
      expect(tap?.attributes['android:exported']).toBe('false');
    });

    it('leave out the notification library’s scheduling, boot and foreground-service parts', () => {
      for (const name of unusedNotificationComponents) {
        expect(project.merged.component(name)).toBeUndefined();
      }
    });

    it('open nothing to other apps but the launcher activity and permission-guarded receivers', () => {
      const open = project.merged.components.filter(
        (component) => component.attributes['android:exported'] === 'true',
      );
      // A component that names a permission can be reached only by callers holding it, so it is
      // set aside. What remains must be the main activity alone.
      const unguarded = open.filter((component) => !component.attributes['android:permission']);
      expect(unguarded.map((component) => component.name)).toEqual(['.MainActivity']);
      const launcher = unguarded[0];
      // An activity may have several intent filters with several actions each, so all are
      // flattened into one list. Index 0 exists here because the equality above has already
      // passed.
      const actions = launcher.intentFilters.flatMap((filter) =>
        elements(filter, 'action').map((action) => action.$?.['android:name']),
      );
      expect(actions).toContain('android.intent.action.MAIN');
    });
  });

  /** The capture actions a manifest's queries name, in order. */
  const queriedActions = (queries: readonly XmlElement[]) =>
    queries.flatMap((query) =>
      elements(query, 'intent').flatMap((intent) =>
        elements(intent, 'action').map((action) => action.$?.['android:name']),
      ),
    );

  it('lets the file chooser see camera apps for image and video capture', () => {
    // Since Android 11 an app sees other apps' activities only if its manifest declares matching
    // queries. `arrayContaining` ignores order and allows further actions that libraries may add.
    expect(queriedActions(project.merged.queries)).toEqual(
      expect.arrayContaining([
        'android.media.action.IMAGE_CAPTURE',
        'android.media.action.VIDEO_CAPTURE',
      ]),
    );
  });

  describe('web view', () => {
    it('has Safe Browsing on through the manifest, and nothing that says otherwise', () => {
      const entries = project.merged.metaData.filter(
        (item) => item.name === 'android.webkit.WebView.EnableSafeBrowsing',
      );
      // Comparing the whole list means that a second entry of the same name fails, whatever its
      // value, and so does a single entry that comes from a library instead of the app.
      expect(entries).toEqual([
        { name: 'android.webkit.WebView.EnableSafeBrowsing', value: 'true', source: 'app' },
      ]);
    });

    it('hears the host pause, where the patched view writes its cookies to disk', () => {
      // The view's onHostPause is the patched one (test/integration/libraryPatches.test.ts
      // checks node_modules' copy, the one the project links).
      const { sourceDir } = linked('react-native-webview');
      // The patch tests read this folder, so what they prove holds for the build only while
      // autolinking resolves to the same copy and not to one nested under another package.
      expect(sourceDir).toBe(join(__dirname, '../../node_modules/react-native-webview/android'));
      // The view hears the host's pause only as a lifecycle listener of its context.
      const java = join(sourceDir, 'src/main/java/com/reactnativecommunity/webview');
      expect(readFileSync(join(java, 'RNCWebViewManagerImpl.kt'), 'utf8')).toMatch(
        /context\.addLifecycleEventListener\(webView\)/,
      );
    });
  });

  describe('linked libraries', () => {
    it('leave out the DOM components’ web view', () => {
      const names = project.libraries.map((library) => library.name);
      // Shows that the list of libraries is filled in, so that the absence checked next cannot
      // come from an empty list.
      expect(names).toContain('react-native-webview');
      expect(names).not.toContain('@expo/dom-webview');
    });

    it('ship no code that turns TLS checks off', async () => {
      const java: Record<string, string> = {};
      const findings: string[] = [];
      let kotlinFiles = 0;
      for (const { sourceDir } of project.libraries) {
        for (const path of nativeSources(sourceDir)) {
          const text = readFileSync(path, 'utf8');
          // Java files are only collected here, keyed by path, because they are parsed together in
          // one call after the loop. Kotlin files are examined at once from their text.
          if (path.endsWith('.java')) java[path] = text;
          else {
            kotlinFiles += 1;
            findings.push(...insecureTlsInKotlin(text).map((finding) => `${path}: ${finding}`));
          }
        }
      }
      const readings = await readJava(java);
      for (const [path, reading] of Object.entries(readings)) {
        // A file that cannot be parsed has not been examined, so it is reported as a finding
        // instead of being skipped.
        if (!parses(reading)) findings.push(`${path}: does not parse: ${reading.error}`);
        else findings.push(...insecureTlsInJava(reading).map((finding) => `${path}: ${finding}`));
      }
      // Guards against a scan that found nothing to read: a Java file known to be in a linked
      // library must be among those collected. The Kotlin count below does the same for the other
      // language.
      expect(Object.keys(java)).toContain(
        join(
          linked('react-native-blob-util').sourceDir,
          'src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilUtils.java',
        ),
      );
      expect(kotlinFiles).toBeGreaterThan(0);
      expect(findings).toEqual([]);
    });
  });

  describe('Gradle repositories', () => {
    it('leave JitPack out of the build', () => {
      // The property React Native's Gradle plugin reads before it adds JitPack to every project.
      const pluginProperties = readFileSync(
        join(
          __dirname,
          '../../node_modules/@react-native/gradle-plugin/react-native-gradle-plugin',
          'src/main/kotlin/com/facebook/react/utils/PropertyUtils.kt',
        ),
        'utf8',
      );
      // Takes the property's name from the plugin's source instead of repeating it here. If an
      // update renames it, the lookup below uses the new name and fails until the project sets
      // that one.
      const property = /SCOPED_INCLUDE_JITPACK_REPOSITORY\s*=\s*"([^"]+)"/.exec(
        pluginProperties,
      )?.[1];
      expect(property).toBeDefined();
      expect(project.gradleProperties.get(property!)).toBe('false');

      // Covers the generated scripts as well as those of every linked library, because a library
      // can declare repositories of its own. The search below ignores case and counts any mention,
      // even one in a comment.
      const scripts = [
        join(project.androidRoot, 'build.gradle'),
        join(project.androidRoot, 'settings.gradle'),
        join(project.androidRoot, 'app/build.gradle'),
        ...project.libraries.flatMap((library) => buildScripts(library.sourceDir)),
      ];
      const withJitPack = scripts.filter((path) => /jitpack/i.test(readFileSync(path, 'utf8')));
      expect(withJitPack).toEqual([]);
    });
  });

  describe('release build', () => {
    it('is signed with the upload key from properties or the environment, never the debug key', () => {
      const gradle = project.appBuildGradle;
      // Narrows the text step by step, from `android` to `buildTypes` to `release`. A search for
      // `release` in the whole file could stop at the block of the same name under
      // `signingConfigs`, whichever comes first.
      const android = gradleBlock(gradle, 'android');
      const buildTypes = gradleBlock(android.body, 'buildTypes');
      const release = gradleBlock(buildTypes.body, 'release');
      expect(release.body).toMatch(/signingConfig\s+signingConfigs\.release\b/);
      expect(release.body).not.toMatch(/signingConfigs\.debug/);

      const signingConfigs = gradleBlock(android.body, 'signingConfigs');
      const key = gradleBlock(signingConfigs.body, 'release').body;
      for (const [field, name] of [
        ['storeFile', 'QALVOR_UPLOAD_STORE_FILE'],
        ['storePassword', 'QALVOR_UPLOAD_STORE_PASSWORD'],
        ['keyAlias', 'QALVOR_UPLOAD_KEY_ALIAS'],
        ['keyPassword', 'QALVOR_UPLOAD_KEY_PASSWORD'],
      ]) {
        // The optional `file(` covers the store file, which Gradle takes as a file: both
        // `storeFile file(qalvorSigningValue('…'))` and `keyAlias qalvorSigningValue('…')` match.
        // Each field must be paired with its own variable, so two swapped names fail.
        expect(key).toMatch(new RegExp(`${field}\\s+(file\\()?qalvorSigningValue\\('${name}'\\)`));
      }
      // `debug.keystore` and the password `android` are the well-known defaults of the Android
      // debug key; neither may serve as a fallback in the release configuration.
      expect(key).not.toMatch(/debug\.keystore|'android'/);
    });

    it('stops a release build that lacks the key with a message naming what is missing', () => {
      const gradle = project.appBuildGradle;
      // With Groovy's `?:` the Gradle property wins, and the environment variable is used only if
      // the property is missing or empty.
      expect(gradle).toMatch(/findProperty\(name\) \?: System\.getenv\(name\)/);
      // The condition names the tasks that check the key, package the APK and sign the bundle, so
      // a debug build, which runs none of them, still works without the key.
      expect(gradle).toMatch(
        /task\.name in \['validateSigningRelease', 'packageRelease', 'signReleaseBundle'\] && !qalvorMissingSigning\.isEmpty\(\)/,
      );
      expect(gradle).toMatch(/throw new GradleException\(message\)/);
      // The text runs past the closing quote of the Groovy string on purpose: it shows that the
      // missing names are joined onto the message.
      expect(gradle).toContain(
        'A release build needs the upload key: set " + qalvorMissingSigning.join',
      );
    });

    it('keeps R8 and resource shrinking off until a phone run has proved the keep rules', () => {
      for (const setting of [
        'android.enableMinifyInReleaseBuilds',
        'android.enableShrinkResourcesInReleaseBuilds',
      ]) {
        // The dots of the setting are escaped so that they match literally, and the optional
        // quotes accept both `?: false` and `?: 'false'` as the default.
        expect(project.appBuildGradle).toMatch(
          new RegExp(`findProperty\\('${setting.replace(/\./g, '\\.')}'\\) \\?: '?false'?`),
        );
        // The script's default counts only while the property is unset, so `gradle.properties`
        // must either leave it out or say `false`.
        expect(project.gradleProperties.get(setting) ?? 'false').toBe('false');
      }
    });

    it('carries the version code of app.json', () => {
      const defaultConfig = gradleBlock(project.appBuildGradle, 'defaultConfig').body;
      // The closing word boundary stops a partial match: a version code of 1 must not be satisfied
      // by `versionCode 10`.
      expect(defaultConfig).toMatch(
        new RegExp(`\\bversionCode ${appJson.expo.android.versionCode}\\b`),
      );
    });
  });

  describe('launcher icon', () => {
    it('is adaptive, with the brand background and a monochrome layer for themed icons', async () => {
      for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
        const icon = (await project.xmlResource(`mipmap-anydpi-v26/${file}`))[
          'adaptive-icon'
        ] as XmlElement;
        // Gives undefined for a layer that the icon file lacks, so the expectation fails on that
        // layer instead of throwing.
        const layer = (name: string) => elements(icon, name)[0]?.$?.['android:drawable'];
        expect(layer('background')).toBe('@color/iconBackground');
        expect(layer('foreground')).toBe('@mipmap/ic_launcher_foreground');
        expect(layer('monochrome')).toBe('@mipmap/ic_launcher_monochrome');
      }
      expect(project.color('iconBackground')).toBe(
        appJson.expo.android.adaptiveIcon.backgroundColor,
      );
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const image of [
          'ic_launcher',
          'ic_launcher_round',
          'ic_launcher_foreground',
          'ic_launcher_monochrome',
        ]) {
          // The icon files above refer to images by name only. Each density needs its own file,
          // and the plain launcher images serve Android versions before 8, which know no adaptive
          // icons.
          expect(project.hasResource(`mipmap-${density}/${image}.webp`)).toBe(true);
        }
      }
    });
  });

  describe('native splash', () => {
    it('shows the loading view’s background colour and the card image', () => {
      // The expected colour comes from the constant of the loading view itself, so a change on one
      // side alone fails here. Otherwise the background would visibly change when the native
      // splash gives way to that view.
      expect(project.color('splashscreen_background')).toBe(argb(loadingViewBackground));
      const splash = project.style('Theme.App.SplashScreen');
      expect(splash.windowSplashScreenBackground).toBe('@color/splashscreen_background');
      expect(splash.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
      // The splash theme is meant for the launch alone; this names the theme that the activity
      // takes on afterwards.
      expect(splash.postSplashScreenTheme).toBe('@style/AppTheme');
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(project.hasResource(`drawable-${density}/splashscreen_logo.png`)).toBe(true);
      }
      expect(mainActivity()?.$?.['android:theme']).toBe('@style/Theme.App.SplashScreen');
    });
  });

  describe('app links', () => {
    it('claim the built-in main address’s host over https, verified, on the single-task activity', () => {
      const activity = mainActivity();
      expect(activity?.$?.['android:launchMode']).toBe('singleTask');
      // Only filters marked for verification are kept, which leaves out the launcher's. Each is
      // reduced to plain values, with the categories sorted because their order in the manifest
      // has no meaning.
      const links = elements(activity, 'intent-filter')
        .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
        .map((filter) => ({
          actions: elements(filter, 'action').map((item) => item.$?.['android:name']),
          categories: elements(filter, 'category')
            .map((item) => item.$?.['android:name'])
            .sort(),
          data: elements(filter, 'data').map((item) => ({
            scheme: item.$?.['android:scheme'],
            host: item.$?.['android:host'],
          })),
        }));
      // The comparison is exact: a second verified filter, another host or an added scheme fails.
      // The host is derived from the built-in address, so changing that address changes what is
      // expected here.
      expect(links).toEqual([
        {
          actions: ['android.intent.action.VIEW'],
          categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
          data: [{ scheme: 'https', host: new URL(BuildSettings.defaultMainUrl).host }],
        },
      ]);
    });

    it('declare no custom scheme anywhere in the manifest', () => {
      const schemes = new Set<string>();
      // Walks the parsed document through arrays and objects, and strings end the descent.
      // Starting at the root covers `data` elements under `queries` as well as those in intent
      // filters.
      const visit = (node: unknown): void => {
        if (Array.isArray(node)) node.forEach(visit);
        else if (node !== null && typeof node === 'object') {
          for (const [key, value] of Object.entries(node)) {
            if (key === 'data') {
              for (const item of value as XmlElement[]) {
                const scheme = item.$?.['android:scheme'];
                // A `data` element may give only a host or a MIME type, so a missing scheme is
                // passed over. The set removes repeats, which lets the check below expect a single
                // entry.
                if (scheme !== undefined) schemes.add(scheme);
              }
            } else visit(value);
          }
        }
      };
      visit(project.manifest);
      expect([...schemes]).toEqual(['https']);
    });
  });
});
