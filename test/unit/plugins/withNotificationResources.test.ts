/*
 * Runs the plugin's two steps apart from each other: one writes resource files into a temporary
 * Android tree, the other edits a manifest object in memory. They are tied together by the
 * resource name ic_stat_notification, which the written file, the keep rule and the manifest entry
 * must share.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * Three levels up from test/unit/plugins, resolved from this directory so that the working
 * directory of the test run does not matter.
 */
const projectRoot = path.resolve(__dirname, '../../..');
// A build-time plugin in plain JavaScript, loaded as prebuild loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../../plugins/withNotificationResources');

describe('the notification resources plugin', () => {
  let platformRoot: string;
  // Every case gets its own directory with a random suffix, so parallel runs cannot meet in the
  // same tree.
  beforeEach(() => {
    platformRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvor-android-'));
  });
  afterEach(() => fs.rmSync(platformRoot, { recursive: true, force: true }));

  it('adds the monochrome status-bar icon and keeps it from resource shrinking', () => {
    plugin.writeNotificationIcon(projectRoot, platformRoot);

    const resources = path.join(platformRoot, 'app/src/main/res');
    const icon = fs.readFileSync(path.join(resources, 'drawable/ic_stat_notification.xml'), 'utf8');
    expect(icon).toContain('<vector');
    // The set folds repeated fills into one value, so any number of paths passes as long as all
    // are opaque white. An icon without a fill gives an empty set and fails.
    expect(new Set(icon.match(/android:fillColor="[^"]*"/g))).toEqual(
      new Set(['android:fillColor="#FFFFFFFF"']),
    );
    const keep = fs.readFileSync(path.join(resources, 'raw/qalvor_notifications_keep.xml'), 'utf8');
    expect(keep).toContain('tools:keep="@drawable/ic_stat_notification"');
  });

  it("points Firebase's own notifications at the icon, the accent and the app's channel", () => {
    // The icon entry exists with another drawable while colour and channel are absent, so one call
    // has to both overwrite and append.
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            'meta-data': [
              {
                $: {
                  'android:name': 'com.google.firebase.messaging.default_notification_icon',
                  'android:resource': '@drawable/notification_icon',
                },
              },
            ],
          },
        ],
      },
    };

    const metaData = plugin.setMessagingDefaults(manifest).manifest.application[0]['meta-data'];

    // The old icon entry is changed in its place and the two new ones follow it, so a duplicate
    // name or another order fails.
    expect(metaData.map((item: { $: Record<string, string> }) => item.$)).toEqual([
      {
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@drawable/ic_stat_notification',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_color',
        'android:resource': '@color/notification_accent',
        'tools:replace': 'android:resource',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': 'general_notifications',
        'tools:replace': 'android:value',
      },
    ]);
    // This looks at the object passed in, not at the returned one: the plugin edits the manifest
    // in place.
    expect(manifest.manifest.$).toHaveProperty('xmlns:tools');
  });
});
