// Keeps JitPack out of the Gradle build: nothing the app links comes from it (every
// library's dependencies are on Google's Maven repository and Maven Central), and a
// repository that builds any GitHub project on request is one more place a dependency
// could be answered from. Two places add it: the project template's root build script,
// and React Native's Gradle plugin for every project unless `react.includeJitpackRepository`
// is false. (@react-native-masked-view/masked-view's own build script adds it too; the
// patch in patches/ takes it out there.)
const { withGradleProperties, withProjectBuildGradle } = require('expo/config-plugins');

/** React Native's Gradle plugin (PropertyUtils.SCOPED_INCLUDE_JITPACK_REPOSITORY). */
const INCLUDE_JITPACK = 'react.includeJitpackRepository';

/** A one-line `maven { url … }` declaration of a jitpack.io address. */
const JITPACK_REPOSITORY =
  /^[ \t]*maven\s*\{\s*url\s*(?:=\s*)?(?:uri\()?\s*["']https?:\/\/(?:www\.)?jitpack\.io\/?["']\s*\)?\s*\}[ \t]*\r?\n/gm;

function removeJitPackRepository(buildGradle) {
  return buildGradle.replace(JITPACK_REPOSITORY, '');
}

function excludeJitPack(properties) {
  const others = properties.filter(
    (item) => !(item.type === 'property' && item.key === INCLUDE_JITPACK),
  );
  return [...others, { type: 'property', key: INCLUDE_JITPACK, value: 'false' }];
}

function withoutJitPack(config) {
  config = withProjectBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = removeJitPackRepository(modConfig.modResults.contents);
    return modConfig;
  });
  return withGradleProperties(config, (modConfig) => {
    modConfig.modResults = excludeJitPack(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withoutJitPack;
module.exports.removeJitPackRepository = removeJitPackRepository;
module.exports.excludeJitPack = excludeJitPack;
