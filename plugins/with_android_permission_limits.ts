import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** Permission name to the last Android API level that still needs it. */
export type PermissionLimits = Readonly<Record<string, number>>;

/**
 * Declares permissions that only older Android versions need, capped with
 * android:maxSdkVersion so newer phones neither show nor grant them. The cap replaces
 * whatever cap a library declares for the same permission, or the manifest merger
 * would stop at the conflict (or keep the library's wider one).
 */
export const withAndroidPermissionLimits: ConfigPlugin<PermissionLimits> = (config, limits) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults).manifest;
    const names = Object.keys(limits);
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => !names.includes(entry.$['android:name']),
    );
    const capped = Object.entries(limits).map(([name, maxSdk]) => ({
      $: {
        'android:name': name,
        'android:maxSdkVersion': String(maxSdk),
        'tools:replace': 'android:maxSdkVersion',
      },
    }));
    manifest['uses-permission'] = [...others, ...capped];
    return mod;
  });
