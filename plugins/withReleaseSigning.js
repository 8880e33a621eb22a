// Signs release builds with the brand's upload key, never the public debug key. The key
// comes from Gradle properties (`-P…` or `~/.gradle/gradle.properties`) or, failing
// those, environment variables of the same names. A release build without all four
// stops with a message that names the missing ones; debug builds are not affected.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Each key is a property of a Gradle signing config; its value is the name looked up as a Gradle
 * property or environment variable.
 */
const SIGNING_KEYS = {
  storeFile: 'QALVOR_UPLOAD_STORE_FILE',
  storePassword: 'QALVOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QALVOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'QALVOR_UPLOAD_KEY_PASSWORD',
};

/** The tasks that check the release key and sign a release APK or bundle. */
const SIGNING_TASKS = ['validateSigningRelease', 'packageRelease', 'signReleaseBundle'];

/**
 * Written into the build file as a comment, and also the sign by which setReleaseSigning
 * recognises a file it has already changed.
 */
const MARKER = '// Release signing with the upload key (plugins/withReleaseSigning.js).';

const names = Object.values(SIGNING_KEYS);

/**
 * Groovy placed before the android block, because both the signing config and the guard read these
 * definitions. A blank value counts as missing, while one that is present is passed on untrimmed.
 */
const setup = [
  MARKER,
  'def qalvorSigningValue = { String name ->',
  '    def value = findProperty(name) ?: System.getenv(name)',
  '    value == null || value.toString().trim().isEmpty() ? null : value.toString()',
  '}',
  `def qalvorMissingSigning = [${names.map((name) => `'${name}'`).join(', ')}].findAll { qalvorSigningValue(it) == null }`,
  '',
  '',
].join('\n');

/**
 * With any key missing the release config stays empty, so the project still configures and debug
 * builds can run. Only the store file is wrapped in file(), since Gradle takes a File there and
 * text for the rest.
 */
const releaseConfig = [
  '        release {',
  '            if (qalvorMissingSigning.isEmpty()) {',
  ...Object.entries(SIGNING_KEYS).map(([field, name]) =>
    field === 'storeFile'
      ? `                storeFile file(qalvorSigningValue('${name}'))`
      : `                ${field} qalvorSigningValue('${name}')`,
  ),
  '            }',
  '        }',
].join('\n');

/**
 * The exception is thrown in doFirst, when a signing task runs, not while Gradle configures the
 * tasks.
 */
const guard = [
  '',
  '',
  MARKER,
  'tasks.configureEach { task ->',
  `    if (task.name in [${SIGNING_TASKS.map((name) => `'${name}'`).join(', ')}] && !qalvorMissingSigning.isEmpty()) {`,
  '        def message = "A release build needs the upload key: set " + qalvorMissingSigning.join(", ") +',
  '            " as Gradle properties or environment variables. The debug key is never used for release builds."',
  '        task.doFirst { throw new GradleException(message) }',
  '    }',
  '}',
].join('\n');

/** The index just after the `}` that closes the first block opened at or after `from`. */
function blockEnd(text, from) {
  // Depth rises at each opening brace and falls at each closing one. For "a { b { } }" it goes 1,
  // 2, 1, 0 and the result is 11, one past the last brace.
  let depth = 0;
  for (let index = text.indexOf('{', from); index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    if (text[index] === '}') {
      depth -= 1;
      if (depth === 0) return index + 1;
    }
  }
  throw new Error('withReleaseSigning: unbalanced braces in app/build.gradle');
}

function findBlock(text, pattern, from = 0) {
  const match = pattern.exec(text.slice(from));
  if (!match) return null;
  // The match index counts from the slice, so adding from turns it back into an offset in the
  // whole text.
  const start = from + match.index;
  return { start, end: blockEnd(text, start) };
}

function setReleaseSigning(gradle) {
  // A second run over the same file returns it unchanged instead of inserting everything twice.
  if (gradle.includes(MARKER)) return gradle;
  const android = findBlock(gradle, /^android\s*\{/m);
  if (!android) throw new Error('withReleaseSigning: no android block in app/build.gradle');

  const signing = findBlock(gradle, /\bsigningConfigs\s*\{/, android.start);
  const types = findBlock(gradle, /\bbuildTypes\s*\{/, android.start);
  if (!signing || !types) {
    throw new Error('withReleaseSigning: no signingConfigs or buildTypes in app/build.gradle');
  }
  const release = findBlock(gradle, /\brelease\s*\{/, types.start);
  // The search runs on to the end of the file, so a release block that ends beyond buildTypes
  // belongs to something else and is refused.
  if (!release || release.end > types.end) {
    throw new Error('withReleaseSigning: no release build type in app/build.gradle');
  }

  const releaseBlock = gradle
    .slice(release.start, release.end)
    .replace(
      /^\s*\/\/ Caution!.*\n|^\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/gm,
      '',
    )
    .replace(/signingConfig\s+signingConfigs\.\w+/g, 'signingConfig signingConfigs.release');
  // The replacement does nothing when the block has no signingConfig line, so its result is
  // checked here.
  if (!releaseBlock.includes('signingConfig signingConfigs.release')) {
    throw new Error('withReleaseSigning: the release build type names no signing configuration');
  }

  // From the end backwards, so that the earlier offsets stay valid.
  let text = gradle;
  // The edits go from the android block's end to release, signingConfigs and the android block's
  // start, which relies on signingConfigs standing before buildTypes.
  text = text.slice(0, android.end) + guard + text.slice(android.end);
  text = text.slice(0, release.start) + releaseBlock + text.slice(release.end);
  // Steps back onto the closing brace, so the release config lands inside signingConfigs. The
  // brace's own four-space indent plus the four added make up the eight that trimStart removed.
  const signingClose = signing.end - 1;
  text =
    text.slice(0, signingClose) +
    releaseConfig.trimStart().replace(/^/, '    ') +
    '\n    ' +
    text.slice(signingClose);
  text = text.slice(0, android.start) + setup + text.slice(android.start);
  return text;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    // The inserted text and the patterns are Groovy, so a Kotlin build file stops the prebuild.
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    }
    modConfig.modResults.contents = setReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.SIGNING_KEYS = SIGNING_KEYS;
module.exports.SIGNING_TASKS = SIGNING_TASKS;
