/** Types of tooling/updates.js for the TypeScript that reads it (app.config.ts, the tests). */
interface UpdatesConfig {
  updates?: { enabled?: boolean; url?: string; requestHeaders?: Record<string, string> };
}

declare const updates: {
  CHANNEL_HEADER: string;
  expoUpdatesInstalled(root: string): boolean;
  sharedChannelProfiles(easJson: { build?: Record<string, { channel?: string }> }): string[];
  updatesEnabled(config: UpdatesConfig): boolean;
  updatesRule(
    config: UpdatesConfig,
    school: { id: string; projectId: string | null; installed: boolean },
  ): string;
};
export = updates;
