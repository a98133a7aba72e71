import MEDIA_ORIGIN_VECTORS from '../src/settings/testing/media_origin_vectors.json';
import { TRUSTED_MEDIA_ORIGINS_KEY } from './with_trusted_media_origins';

test('the manifest entry is the one the Android check reads (its JUnit test holds the same key)', () => {
  expect(TRUSTED_MEDIA_ORIGINS_KEY).toBe(MEDIA_ORIGIN_VECTORS.manifestKey);
});
