import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

import type * as SettingsRules from './src/app/settings_rules';
import type * as Texts from './src/app/texts';

// The config runs in plain Node, which cannot load the app's TypeScript modules by
// itself; Expo's own loader compiles them, so the app and its config share one set of rules.
const load = <T>(file: string): T => loadModuleSync(path.join(__dirname, file)) as T;
const { parseSettings, SettingsError } = load<typeof SettingsRules>('src/app/settings_rules.ts');
const { APP_TITLE } = load<typeof Texts>('src/app/texts.ts');

function checkedSettings() {
  try {
    return parseSettings(process.env as SettingsRules.RawSettings);
  } catch (error) {
    if (error instanceof SettingsError) {
      // One clear line, not a stack trace: the school's IT person fixes the variable.
      console.error(`\n${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkedSettings();
  return {
    ...config,
    name: APP_TITLE,
    slug: 'school-portal',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/logo.png',
    userInterfaceStyle: 'light',
    android: {
      softwareKeyboardLayoutMode: 'pan',
    },
    web: { name: APP_TITLE, shortName: APP_TITLE, backgroundColor: '#ffffff' },
    plugins: [
      'expo-font',
      [
        'expo-splash-screen',
        { image: './assets/logo.png', imageWidth: 200, backgroundColor: '#ffffff' },
      ],
    ],
  };
};
