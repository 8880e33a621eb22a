// A build-time plugin in plain JavaScript, loaded as prebuild loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const captureQueries = require('../../../plugins/withCaptureQueries');

/**
 * Each level is optional because manifest entries may lack it; the lookup then gives nothing
 * instead of throwing.
 */
interface Intent {
  action?: { $?: { 'android:name'?: string } }[];
}

/** The actions the manifest's queries name, in order. */
function queriedActions(manifest: { manifest: { queries?: { intent?: Intent[] }[] } }) {
  // Flattens queries, intents and actions into one list and keeps duplicates, which the test
  // relies on to notice a query added twice.
  return (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) =>
      (intent.action ?? []).map((action) => action.$?.['android:name']),
    ),
  );
}

describe('the plugin that lets the file chooser see camera apps', () => {
  it.each<[string, string[]]>([
    ['no queries yet', []],
    ['image capture declared already (by a library, say)', ['android.media.action.IMAGE_CAPTURE']],
    ['video capture declared already', ['android.media.action.VIDEO_CAPTURE']],
    [
      'both declared already',
      ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
    ],
  ])('names each capture query once in a manifest with %s', (_case, declared) => {
    // The declared actions share one query element, each in its own intent. The first row
    // therefore has a query with an empty intent list.
    const manifest = {
      manifest: {
        queries: [
          { intent: declared.map((name) => ({ action: [{ $: { 'android:name': name } }] })) },
        ],
      },
    };
    const result = captureQueries.addCaptureQueries(manifest);
    // Sorted because the order depends on which action was there before. A repeated action would
    // still make the list too long.
    expect([...queriedActions(result)].sort()).toEqual([
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });
});
