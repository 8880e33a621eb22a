// Keeps the app's data out of Android's backups: cloud backup and device-to-device
// transfer would otherwise copy the web view's cookies (the user's login on the site),
// the key-value store and the push token to another phone. Backups are switched off,
// and the rules that newer Android versions read instead exclude every domain.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DATA_EXTRACTION_RULES = 'qalvor_data_extraction_rules';
const FULL_BACKUP_RULES = 'qalvor_full_backup_rules';

/** Every storage domain of the app, on credential- and device-protected storage. */
const DOMAINS = [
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

const excludeAll = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

/** Android 12 and later: cloud backup and device transfer. */
const dataExtractionRules =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<data-extraction-rules>\n' +
  '    <cloud-backup>\n' +
  `${excludeAll('        ')}\n` +
  '    </cloud-backup>\n' +
  '    <device-transfer>\n' +
  `${excludeAll('        ')}\n` +
  '    </device-transfer>\n' +
  '</data-extraction-rules>\n';

/** Android 11 and earlier. */
const fullBackupRules =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<full-backup-content>\n' +
  `${excludeAll('    ')}\n` +
  '</full-backup-content>\n';

function writeBackupRules(platformProjectRoot) {
  const xml = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(xml, { recursive: true });
  fs.writeFileSync(path.join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules);
  fs.writeFileSync(path.join(xml, `${FULL_BACKUP_RULES}.xml`), fullBackupRules);
}

function switchBackupsOff(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  return manifest;
}

function withBackupsOff(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      writeBackupRules(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = switchBackupsOff(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withBackupsOff;
module.exports.switchBackupsOff = switchBackupsOff;
module.exports.DOMAINS = DOMAINS;
