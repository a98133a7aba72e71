import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

/** Every storage area Android's backup and transfer rules can name. */
export const BACKUP_DOMAINS = [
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

const EXCLUDE_ALL = BACKUP_DOMAINS.map((domain) => `<exclude domain="${domain}" path="." />`);
const indent = (lines: string[], depth: number) =>
  lines.map((line) => `${'  '.repeat(depth)}${line}`);

/** Android 12 and later: cloud backup and device-to-device transfer, each excluding everything. */
const DATA_EXTRACTION_RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...indent(EXCLUDE_ALL, 2),
  '  </cloud-backup>',
  '  <device-transfer>',
  ...indent(EXCLUDE_ALL, 2),
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

/** Android 11 and earlier, where one set of rules covers every kind of backup. */
const FULL_BACKUP_CONTENT = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<full-backup-content>',
  ...indent(EXCLUDE_ALL, 1),
  '</full-backup-content>',
  '',
].join('\n');

/** The resource names, as written under res/xml/ and named in the manifest. */
export const BACKUP_RULE_FILES = {
  dataExtractionRules: 'no_data_extraction',
  fullBackupContent: 'no_full_backup',
};

/**
 * Keeps the app's data on the phone. The web view's cookies and storage hold the pupil's
 * signed-in session; `allowBackup="false"` (in the app config) stops cloud backups, but
 * from Android 12 not the transfer to a new phone, which only data extraction rules
 * control.
 */
export const withNoBackups: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${BACKUP_RULE_FILES.dataExtractionRules}`;
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULE_FILES.fullBackupContent}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      const write = (name: string, text: string) =>
        fs.writeFileSync(path.join(folder, `${name}.xml`), text);
      write(BACKUP_RULE_FILES.dataExtractionRules, DATA_EXTRACTION_RULES);
      write(BACKUP_RULE_FILES.fullBackupContent, FULL_BACKUP_CONTENT);
      return mod;
    },
  ]);
};
