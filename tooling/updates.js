/**
 * Whether a school's app takes updates over the air, and the rule that keeps one
 * school's update out of every other school's app. Today the app takes none: expo-updates
 * is not installed and the config names no update address, so a phone runs only the code
 * its store build carried. Should updates be turned on, each school's app asks its own
 * EAS project and a channel of its own school, or the config stops.
 */

/** The header expo-updates sends to name the channel the app takes updates from. */
const CHANNEL_HEADER = 'expo-channel-name';
/** The host of EAS Update, whose address names the project: https://u.expo.dev/<project id>. */
const EAS_UPDATE_HOST = 'u.expo.dev';

/**
 * On exactly as the config plugins write the native flag: `updates.enabled` when given,
 * else whether `updates.url` is set (@expo/config-plugins utils/Updates.js:169-175).
 */
function updatesEnabled(config) {
  const updates = config.updates ?? {};
  return updates.enabled !== undefined ? Boolean(updates.enabled) : Boolean(updates.url);
}

/**
 * True when `channel` is school `id`'s own: exactly its id (a prefix would not do: a
 * school "alborz" would then take the updates of a school "alborz-2").
 */
const isSchoolChannel = (channel, id) => channel === id;

/**
 * What the config of school `id` (whose EAS project is `projectId`, or null) does about
 * updates, as one line; throws an Error with one line when it would let an update of
 * another school reach this school's app. `installed` says whether expo-updates is.
 */
function updatesRule(config, { id, projectId, installed }) {
  if (!updatesEnabled(config)) {
    return installed
      ? 'Updates: off (expo-updates is installed, and the config turns it off or names no update address)'
      : 'Updates: off (expo-updates is not installed, and the config names no update address): the app runs the code of its build';
  }
  const { url, requestHeaders = {} } = config.updates ?? {};
  const channel = requestHeaders[CHANNEL_HEADER];
  if (typeof channel !== 'string' || !isSchoolChannel(channel, id)) {
    throw new Error(
      `Updates are on for school ${id} without a channel of its own: set updates.requestHeaders["${CHANNEL_HEADER}"] to "${id}", so that no other school's update reaches its app`,
    );
  }
  let host = null;
  try {
    host = new URL(url).host;
  } catch {
    throw new Error(
      `Updates are on for school ${id}, and updates.url ${JSON.stringify(url)} is no address`,
    );
  }
  const own = projectId === null ? null : `https://${EAS_UPDATE_HOST}/${projectId}`;
  if (host === EAS_UPDATE_HOST && url !== own) {
    throw new Error(
      `Updates are on for school ${id}, and updates.url ${url} is not its own EAS project's (${own ?? 'EAS_PROJECT_ID is not set'})`,
    );
  }
  return `Updates: on for school ${id}, from ${url}, channel ${channel}`;
}

/**
 * The build profiles of eas.json that name an update channel: EAS Build writes a
 * profile's channel into every build made with it (eas-cli build/android/prepareJob.js:71,
 * build/ios/prepareJob.js:65), so a shared profile's channel would be every school's.
 */
function sharedChannelProfiles(easJson) {
  return Object.entries(easJson.build ?? {})
    .filter(([, profile]) => profile.channel !== undefined)
    .map(([name]) => name);
}

/** Whether expo-updates can be loaded from the project. */
function expoUpdatesInstalled(root) {
  try {
    require.resolve('expo-updates/package.json', { paths: [root] });
    return true;
  } catch {
    return false;
  }
}

module.exports = {
  CHANNEL_HEADER,
  expoUpdatesInstalled,
  sharedChannelProfiles,
  updatesEnabled,
  updatesRule,
};
