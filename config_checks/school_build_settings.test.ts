import { schoolBuildSettings } from './school_build_settings';

describe("a school's own build settings", () => {
  it("are the shell's over the school's folder, and the shell's are handed on", () => {
    const { settings, shell } = schoolBuildSettings({
      SCHOOL: 'alborz',
      APP_VARIANT: 'production',
      EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://exams.alborz.example',
      EXPO_NO_DOTENV: '1',
      PATH: '/usr/bin',
    });
    expect(settings.homeUrl).toBe('https://panel.alborz.example/studentPanel/alborz-7');
    expect(settings.trustedOrigins).toEqual(['https://exams.alborz.example']);
    expect(shell).toEqual({
      APP_VARIANT: 'production',
      EXPO_PUBLIC_TRUSTED_ORIGINS: 'https://exams.alborz.example',
    });
  });

  test.each([
    [
      { APP_VARIANT: 'development' },
      /^APP_VARIANT is development: the check is of a build for the stores/,
    ],
    [
      {},
      /^Invalid build setting APP_VARIANT="": must be set to development, preview or production/,
    ],
    [
      { APP_VARIANT: 'production', EXPO_PUBLIC_HOME_URL: 'https://10.0.0.5/studentPanel/x' },
      /^Invalid build setting EXPO_PUBLIC_HOME_URL=.*private or link-local network/,
    ],
  ])('stop at %p with one line', (variables, line) => {
    expect(() =>
      schoolBuildSettings({ SCHOOL: 'alborz', EXPO_NO_DOTENV: '1', ...variables }),
    ).toThrow(line);
  });
});
