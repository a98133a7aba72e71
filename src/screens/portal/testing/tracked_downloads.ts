import type * as Policies from '../portal_policies';

/**
 * The portal starts each download without waiting for it, and under fake timers a
 * rejection nobody handles takes the jest worker down. A test that makes downloads fail
 * mocks the policies with this module's factory and looks at the runs here:
 *
 *   jest.mock('../../testing/portal_policies', () =>
 *     jest.requireActual('../../testing/testing/tracked_downloads').policiesWithTrackedDownloads(),
 *   );
 */
export const trackedDownloads: Promise<void>[] = [];

export function policiesWithTrackedDownloads(): typeof Policies {
  const actual = jest.requireActual<typeof Policies>('../portal_policies');
  return {
    ...actual,
    handleDownload: (...args) => {
      const run = actual.handleDownload(...args);
      run.catch(() => {});
      trackedDownloads.push(run);
      return run;
    },
  };
}
