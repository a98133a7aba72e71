/** Reading back what generated native projects and a release bundle hold. */
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import type { RawSettings } from '../src/settings/settings_rules';

export type Manifest = AndroidConfig.Manifest.AndroidManifest;
export type Attributes = Record<string, string | undefined>;

export const read = (file: string) => fs.readFileSync(file, 'utf8');

export function infoPlistOf(project: string): Record<string, unknown> {
  const ios = path.join(project, 'ios');
  const target = fs
    .readdirSync(ios)
    .find((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')));
  if (!target) throw new Error(`no Info.plist under ${ios}`);
  return plist.parse(read(path.join(ios, target, 'Info.plist')));
}

/** The entitlements the app target is signed with; empty where the target has no file. */
export function entitlementsOf(project: string): Record<string, unknown> {
  const ios = path.join(project, 'ios');
  for (const target of fs.readdirSync(ios)) {
    const file = path.join(ios, target, `${target}.entitlements`);
    if (fs.existsSync(file)) return plist.parse(read(file));
  }
  return {};
}

/** The main activity's intent filters Android verifies against a host (`autoVerify`). */
export function verifiedFiltersOf(manifest: Manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return (activity['intent-filter'] ?? []).filter(
    (filter) => (filter.$ as Attributes | undefined)?.['android:autoVerify'] === 'true',
  );
}

export function applicationOf(manifest: Manifest): Attributes {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Attributes;
}

export async function androidManifestOf(project: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
}

/** Every `<meta-data>` value of the application with this name. */
export function metaDataValues(manifest: Manifest, name: string): (string | undefined)[] {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return (application['meta-data'] ?? [])
    .filter((item) => item.$['android:name'] === name)
    .map((item) => item.$['android:value']);
}

/** Every link scheme the Info.plist registers. */
export function urlSchemesOf(info: Record<string, unknown>): string[] {
  const types = (info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? [];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/** The value each line of android/gradle.properties gives a key (the last one wins in Gradle). */
export function gradlePropertiesOf(project: string): Record<string, string> {
  const lines = read(path.join(project, 'android/gradle.properties')).split('\n');
  const entries = lines
    .map((line) => /^\s*([^#!\s=]+)\s*=\s*(.*)$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match): [string, string] => [match[1] ?? '', (match[2] ?? '').trim()]);
  return Object.fromEntries(entries);
}

export function podfilePropertiesOf(project: string): Record<string, string> {
  return JSON.parse(read(path.join(project, 'ios/Podfile.properties.json')));
}

/** The release build type of android/app/build.gradle, as written. */
export function releaseBuildTypeOf(project: string): string {
  const gradle = read(path.join(project, 'android/app/build.gradle'));
  const buildTypes = gradle.slice(gradle.indexOf('    buildTypes {'));
  const release = buildTypes.slice(buildTypes.indexOf('        release {'));
  return release.slice(0, release.indexOf('\n        }\n'));
}

/**
 * The raw settings a bundle was built with: the app hands its EXPO_PUBLIC_* variables,
 * inlined by the bundler, to `parseSettings` as one object literal (src/settings/settings.ts).
 */
export function bundleSettingsOf(bundle: string): RawSettings {
  const literals = [
    ...read(bundle).matchAll(/parseSettings\)\((\{EXPO_PUBLIC_HOME_URL:[^}]*\})\)/g),
  ];
  if (literals.length !== 1) {
    throw new Error(`expected one settings object in ${bundle}, found ${literals.length}`);
  }
  return vm.runInNewContext(`(${literals[0]?.[1]})`) as RawSettings;
}
