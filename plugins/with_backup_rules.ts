import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export const BACKUP_RULES = 'backup_rules';
export const DATA_EXTRACTION_RULES = 'data_extraction_rules';

// Every domain the backup system walks, each on its own: a "root" rule does not reach into the
// others. Nothing is worth restoring elsewhere: the secure store's keys never leave this phone's
// Keystore, so its data could not be read on another, and the web view holds the portal's session.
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

const excludes = (indent: string) => DOMAINS.map((d) => `${indent}<exclude domain="${d}" />`).join('\n');

const fullBackupXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and earlier; android:allowBackup="false" already turns these backups off. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const extractionXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later, where a device-to-device transfer ignores android:allowBackup. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Keeps the secure store's data, the web view's storage and everything else out of backups and transfers. */
const withBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    app.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), fullBackupXml);
      fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), extractionXml);
      return c;
    },
  ]);
};

export default withBackupRules;
