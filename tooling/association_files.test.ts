import fs from 'node:fs';
import path from 'node:path';

import { appleAppSiteAssociation, assetLinks, sha256Fingerprint } from './association_files';

const UPLOAD =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const PLAY =
  '0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F:0F';

describe('assetlinks.json', () => {
  it.each<[string, string, string[], string[]]>([
    ['the upload key alone', 'ir.alborz.portal', [UPLOAD], [UPLOAD]],
    ['the upload key and Play App Signing', 'ir.alborz.portal', [UPLOAD, PLAY], [UPLOAD, PLAY]],
    ['one certificate named twice', 'org.example.app', [PLAY, PLAY], [PLAY]],
  ])('%s', (_name, appId, fingerprints, named) => {
    expect(assetLinks({ appId, fingerprints })).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: named },
      },
    ]);
  });

  it('refuses to name no certificate', () => {
    expect(() => assetLinks({ appId: 'ir.alborz.portal', fingerprints: [] })).toThrow(
      'at least one signing certificate fingerprint',
    );
  });

  it("writes a certificate's SHA-256 as keytool does", () => {
    // The template's public debug certificate (keytool -exportcert -rfc), whose SHA-256
    // `keytool -list -v` prints as UPLOAD.
    const pem = fs.readFileSync(path.join(__dirname, 'testing/debug_key_certificate.pem'), 'utf8');
    const der = pem.replace(/-----[A-Z ]+-----|\s/g, '');
    expect(sha256Fingerprint(der)).toBe(UPLOAD);
  });
});

describe('apple-app-site-association', () => {
  it.each<[string, string, string]>([
    ['A1B2C3D4E5', 'ir.alborz.portal', '/studentPanel/alborz-7'],
    ['ZZZZZZZZZZ', 'org.example.app', '/studentPanel/x.y~z'],
  ])('team %s, app %s, home %s', (teamId, appId, homePath) => {
    expect(appleAppSiteAssociation({ teamId, appId, homePath })).toEqual({
      applinks: {
        details: [
          {
            appIDs: [`${teamId}.${appId}`],
            components: [{ '/': homePath }, { '/': `${homePath}/*` }],
          },
        ],
      },
    });
  });
});
