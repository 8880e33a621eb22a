// A build-time plugin in plain JavaScript, loaded as prebuild loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../../plugins/withoutJitPack');

describe('the plugin that keeps JitPack out of the build', () => {
  // Covers the spellings a Gradle file may use: with or without `www`, either kind of quote, and a
  // plain `url` or an assigned `uri(...)`.
  it.each([
    ["maven { url 'https://www.jitpack.io' }"],
    ['maven { url "https://jitpack.io" }'],
    ['maven { url = uri("https://jitpack.io") }'],
  ])('takes %s out of the repositories and leaves the others', (declaration) => {
    // Another `maven` block follows directly, so a match that ran past its own closing brace would
    // remove that too.
    const gradle = `allprojects {\n  repositories {\n    google()\n    mavenCentral()\n    ${declaration}\n    maven { url 'https://example.com/maven' }\n  }\n}\n`;
    const result = plugin.removeJitPackRepository(gradle);
    // The whole line goes, indentation and line break included, so no blank line stays behind.
    expect(result).toBe(
      "allprojects {\n  repositories {\n    google()\n    mavenCentral()\n    maven { url 'https://example.com/maven' }\n  }\n}\n",
    );
    // Running again on the cleaned text must change nothing.
    expect(plugin.removeJitPackRepository(result)).toBe(result);
  });

  it('switches React Native’s JitPack repository off once, over an earlier setting', () => {
    const properties = [
      { type: 'comment', value: 'Project-wide Gradle settings.' },
      { type: 'property', key: 'react.includeJitpackRepository', value: 'true' },
      { type: 'property', key: 'newArchEnabled', value: 'true' },
    ];
    // Applied twice on purpose. The earlier `true` is removed and a single `false` stands at the
    // end, while the comment entry, which has no key, and the other property keep their order.
    expect(plugin.excludeJitPack(plugin.excludeJitPack(properties))).toEqual([
      { type: 'comment', value: 'Project-wide Gradle settings.' },
      { type: 'property', key: 'newArchEnabled', value: 'true' },
      { type: 'property', key: 'react.includeJitpackRepository', value: 'false' },
    ]);
  });
});
