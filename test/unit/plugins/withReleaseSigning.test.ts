// A build-time plugin in plain JavaScript, loaded as prebuild loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../../plugins/withReleaseSigning');

/** The parts of the template's app/build.gradle that the plugin rewrites. */
const templateGradle = `apply plugin: "com.android.application"

android {
    defaultConfig {
        versionCode 1
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
}
`;

type Settings = Readonly<Record<string, string | undefined>>;

/**
 * What the signing set-up the plugin writes answers as missing, for Gradle properties and
 * environment variables: its Groovy lines read as the JavaScript they mean (Groovy's `?:`
 * takes the right side for null and for an empty text, as `||` does). A line of another
 * shape stops the test, so that a changed rule is looked at again.
 */
function missingSigning(gradle: string, properties: Settings, environment: Settings): string[] {
  const start = gradle.indexOf('def qalvorSigningValue');
  const setup = gradle.slice(start, gradle.indexOf('\n\n', start));
  const lines: [RegExp, string][] = [
    [/^def qalvorSigningValue = \{ String name ->$/, 'const qalvorSigningValue = (name) => {'],
    [
      /^ {4}def value = findProperty\(name\) \?: System\.getenv\(name\)$/,
      'const value = findProperty(name) || getenv(name);',
    ],
    [
      /^ {4}value == null \|\| value\.toString\(\)\.trim\(\)\.isEmpty\(\) \? null : value\.toString\(\)$/,
      "return value == null || value.toString().trim() === '' ? null : value.toString();",
    ],
    [/^\}$/, '};'],
    [
      /^def qalvorMissingSigning = (\[[^\]]*\])\.findAll \{ qalvorSigningValue\(it\) == null \}$/,
      'return $1.filter((it) => qalvorSigningValue(it) == null);',
    ],
  ];
  const body = setup.split('\n').map((line) => {
    const rule = lines.find(([shape]) => shape.test(line));
    if (rule === undefined) throw new Error(`a signing line of another shape: ${line}`);
    return line.replace(rule[0], rule[1]);
  });
  const run = new Function('findProperty', 'getenv', body.join('\n')) as (
    findProperty: (name: string) => string | undefined,
    getenv: (name: string) => string | undefined,
  ) => string[];
  return run(
    (name) => properties[name],
    (name) => environment[name],
  );
}

const allFour = {
  QALVOR_UPLOAD_STORE_FILE: 'upload.keystore',
  QALVOR_UPLOAD_STORE_PASSWORD: 'store secret',
  QALVOR_UPLOAD_KEY_ALIAS: 'upload',
  QALVOR_UPLOAD_KEY_PASSWORD: 'key secret',
};

describe('the release signing plugin', () => {
  it.each<[string, Settings, Settings, string[]]>([
    ['all four as Gradle properties', allFour, {}, []],
    ['all four in the environment', {}, allFour, []],
    [
      'some of each',
      { QALVOR_UPLOAD_STORE_FILE: 'a', QALVOR_UPLOAD_KEY_ALIAS: 'b' },
      { QALVOR_UPLOAD_STORE_PASSWORD: 'c', QALVOR_UPLOAD_KEY_PASSWORD: 'd' },
      [],
    ],
    ['none', {}, {}, Object.keys(allFour)],
    [
      'one left out',
      { ...allFour, QALVOR_UPLOAD_KEY_ALIAS: undefined },
      {},
      ['QALVOR_UPLOAD_KEY_ALIAS'],
    ],
    // A blank value is no value, whether the property or the variable is blank.
    [
      'a blank property, with nothing in the environment',
      { ...allFour, QALVOR_UPLOAD_KEY_PASSWORD: '   ' },
      {},
      ['QALVOR_UPLOAD_KEY_PASSWORD'],
    ],
    [
      'an empty property, with the variable set',
      { ...allFour, QALVOR_UPLOAD_STORE_PASSWORD: '' },
      { QALVOR_UPLOAD_STORE_PASSWORD: 'from the environment' },
      [],
    ],
    [
      'a blank variable',
      {},
      { ...allFour, QALVOR_UPLOAD_STORE_FILE: ' \t' },
      ['QALVOR_UPLOAD_STORE_FILE'],
    ],
  ])(
    'stops a release build for what is missing with %s',
    (_case, properties, environment, missing) => {
      const gradle: string = plugin.setReleaseSigning(templateGradle);
      expect(missingSigning(gradle, properties, environment)).toEqual(missing);
    },
  );

  it('signs release builds with the upload key and leaves debug builds on the debug key', () => {
    const gradle: string = plugin.setReleaseSigning(templateGradle);
    // Splitting at buildTypes first skips the release block that the plugin adds to
    // signingConfigs. Cutting at "release {" alone would yield that block instead of the build
    // type.
    const [debugType, releaseType] = gradle.split('buildTypes {')[1].split('release {');
    expect(debugType).toContain('signingConfig signingConfigs.debug');
    // Anchored at the start of the block: the template's comment lines must be gone, and
    // minifyEnabled must still follow directly.
    expect(releaseType).toMatch(/^\s*signingConfig signingConfigs\.release\n\s*minifyEnabled/);
    expect(gradle).not.toContain('Caution!');
    // The release key block sits inside signingConfigs, after the debug one.
    expect(gradle).toMatch(
      /keyPassword 'android'\n {8}\}\n {8}release \{\n {12}if \(qalvorMissingSigning\.isEmpty\(\)\) \{/,
    );
    // The guard follows the android block, before what came after it.
    expect(gradle.indexOf('tasks.configureEach')).toBeGreaterThan(gradle.indexOf('buildTypes'));
    expect(gradle.indexOf('tasks.configureEach')).toBeLessThan(gradle.indexOf('dependencies {'));
  });

  // Prebuild can run over an android directory that was already generated. A second pass must not
  // add another release block or guard, so the whole text is compared.
  it('changes nothing the second time', () => {
    const once = plugin.setReleaseSigning(templateGradle);
    expect(plugin.setReleaseSigning(once)).toBe(once);
  });

  // Each row removes one thing the plugin looks for. The first deletes the release build type up
  // to its closing brace at eight spaces. The second renames the signingConfigs block but leaves
  // the references to it. The third drops the signing line from release only; the same line in the
  // debug type stays, so finding it there must not count.
  it.each([
    ['no release build type', templateGradle.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, '')],
    ['no signing configurations', templateGradle.replace(/signingConfigs \{/, 'signing {')],
    [
      'a release type without a signing configuration',
      templateGradle.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug\n/, '$1'),
    ],
  ])('stops prebuild for a build file with %s', (_, gradle) => {
    // Matching the plugin's name rules out an accidental TypeError and makes sure that a failed
    // prebuild says which plugin stopped it.
    expect(() => plugin.setReleaseSigning(gradle)).toThrow(/withReleaseSigning/);
  });
});
