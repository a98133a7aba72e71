import fs from 'node:fs';
import path from 'node:path';

import updates from './updates';

const PROJECT = '0f6c2b1e-9a47-4c3d-8e21-5b7a9d0c4f13';
const OWN_URL = `https://u.expo.dev/${PROJECT}`;
const school = { id: 'alborz', projectId: PROJECT, installed: true };
const channel = (name: string) => ({ [updates.CHANNEL_HEADER]: name });

describe('updates over the air', () => {
  it.each<[string, Parameters<typeof updates.updatesRule>[0], boolean, RegExp]>([
    [
      'no updates key, expo-updates absent',
      {},
      false,
      /^Updates: off \(expo-updates is not installed/,
    ],
    ['an address turned off', { updates: { url: OWN_URL, enabled: false } }, true, /^Updates: off/],
    [
      "the school's own project and channel",
      { updates: { url: OWN_URL, requestHeaders: channel('alborz') } },
      true,
      /^Updates: on for school alborz, from https:\/\/u\.expo\.dev\/0f6c.*, channel alborz$/,
    ],
  ])('%s', (_name, config, installed, line) => {
    expect(updates.updatesRule(config, { ...school, installed })).toMatch(line);
  });

  // Turned on as the config plugins turn the native flag on (utils/Updates.js:169-175):
  // by an address alone, whether or not expo-updates is installed yet.
  it.each<[string, Parameters<typeof updates.updatesRule>[0], string]>([
    ['an address and no channel', { updates: { url: OWN_URL } }, 'without a channel of its own'],
    [
      "another school's channel",
      { updates: { url: OWN_URL, requestHeaders: channel('tilousa') } },
      'without a channel of its own',
    ],
    [
      "the channel of a school whose id starts with this one's",
      { updates: { url: OWN_URL, requestHeaders: channel('alborz-2') } },
      'without a channel of its own',
    ],
    [
      'a channel that only starts like the id',
      { updates: { url: OWN_URL, requestHeaders: channel('alborzx') } },
      'without a channel of its own',
    ],
    [
      "another school's EAS project",
      {
        updates: {
          url: 'https://u.expo.dev/7d1e5a20-3b6f-4e88-9c10-2a4b6c8d0e1f',
          requestHeaders: channel('alborz'),
        },
      },
      "is not its own EAS project's",
    ],
    [
      'turned on with no address',
      { updates: { enabled: true, requestHeaders: channel('alborz') } },
      'is no address',
    ],
  ])('stops at %s', (_name, config, message) => {
    expect(() => updates.updatesRule(config, school)).toThrow(message);
    expect(() => updates.updatesRule(config, { ...school, installed: false })).toThrow(message);
  });

  it('stops at an EAS Update address when the school has no EAS project', () => {
    const config = { updates: { url: OWN_URL, requestHeaders: channel('alborz') } };
    expect(() => updates.updatesRule(config, { ...school, projectId: null })).toThrow(
      'EAS_PROJECT_ID is not set',
    );
  });

  it('is off in this project: expo-updates is not installed, and no profile names a channel', () => {
    const root = path.join(__dirname, '..');
    expect(updates.expoUpdatesInstalled(root)).toBe(false);
    const easJson = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
    expect(updates.sharedChannelProfiles(easJson)).toEqual([]);
    expect(
      updates.sharedChannelProfiles({ build: { production: { channel: 'production' } } }),
    ).toEqual(['production']);
  });
});
