import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/** One kind of address other apps are asked about: a scheme, optionally a file type. */
export interface LinkTarget {
  scheme: string;
  mimeType?: string;
}

export interface LinkQueries {
  /** Android 11+ hides other apps from `canOpenURL` unless the manifest names the intent. */
  android: readonly LinkTarget[];
  /**
   * Intent actions asked about with no address: the web view's file input resolves the
   * camera apps' capture intents, which Android 11+ hides unless they are listed.
   */
  androidActions: readonly string[];
  /**
   * iOS answers `canOpenURL` only for schemes listed here; http and https need no entry.
   * The launcher asks it about web addresses alone, so the list is empty.
   */
  iosSchemes: readonly string[];
}

const VIEW_ACTION = 'android.intent.action.VIEW';

function actionIntent(action: string) {
  return { action: [{ $: { 'android:name': action } }] };
}

function viewIntent({ scheme, mimeType }: LinkTarget) {
  const data = mimeType
    ? { 'android:scheme': scheme, 'android:mimeType': mimeType }
    : { 'android:scheme': scheme };
  return { action: [{ $: { 'android:name': VIEW_ACTION } }], data: [{ $: data }] };
}

/**
 * Lets the app ask whether another app can open a phone number, a mail address, a map
 * position, a web address or a PDF file, which is how links the portal does not show
 * itself are handed on, and whether a camera app can take a photo or a video.
 */
export const withLinkQueries: ConfigPlugin<LinkQueries> = (config, queries) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const wanted = [
      ...queries.android.map(viewIntent),
      ...queries.androidActions.map(actionIntent),
    ];
    const existing = manifest.queries?.[0] ?? {};
    const known = new Set((existing.intent ?? []).map((intent) => JSON.stringify(intent)));
    const added = wanted.filter((intent) => !known.has(JSON.stringify(intent)));
    manifest.queries = [
      { ...existing, intent: [...(existing.intent ?? []), ...added] },
      ...(manifest.queries ?? []).slice(1),
    ];
    return mod;
  });
  if (queries.iosSchemes.length === 0) return config;
  return withInfoPlist(config, (mod) => {
    const listed = (mod.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...listed, ...queries.iosSchemes])];
    return mod;
  });
};
