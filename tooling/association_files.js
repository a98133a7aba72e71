/**
 * The two files a school hosts on its service origin so that the phones open its panel
 * links in the app: Android's Digital Asset Links statement and Apple's
 * apple-app-site-association. Both are made from the build settings alone, the claim
 * the app's native configuration carries (settings_rules.ts, `appLinks`).
 */
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');

/** Where each file is served: the same paths on the service origin, over https. */
const ASSET_LINKS_PATH = '.well-known/assetlinks.json';
const APPLE_ASSOCIATION_PATH = '.well-known/apple-app-site-association';

/** A certificate's SHA-256 fingerprint as Android and the Play Console write it. */
function sha256Fingerprint(certificateBase64) {
  const digest = createHash('sha256').update(Buffer.from(certificateBase64, 'base64')).digest();
  return [...digest].map((byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(':');
}

/**
 * One statement: the app `appId`, signed with any of `fingerprints` (the upload key's for
 * builds signed here, Play App Signing's for those Google Play re-signs), may handle every
 * link of the host. Duplicates are dropped; no fingerprint at all is refused, as a file
 * that names no certificate verifies nothing.
 */
function assetLinks({ appId, fingerprints }) {
  const unique = [...new Set(fingerprints)];
  if (unique.length === 0) {
    throw new Error('assetlinks.json needs at least one signing certificate fingerprint');
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: unique },
    },
  ];
}

/**
 * The app `<teamId>.<appId>` opens the home path and every path under it: the same two
 * the Android filter names, the bare path and the path with a slash and more.
 */
function appleAppSiteAssociation({ teamId, appId, homePath }) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${appId}`],
          components: [{ '/': homePath }, { '/': `${homePath}/*` }],
        },
      ],
    },
  };
}

module.exports = {
  APPLE_ASSOCIATION_PATH,
  appleAppSiteAssociation,
  ASSET_LINKS_PATH,
  assetLinks,
  sha256Fingerprint,
};
