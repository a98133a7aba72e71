import { PullToRefreshController, type RefreshIndicator } from './pull_to_refresh';

/** An indicator that writes what it was told into the shared log under its name. */
function indicator(name: string, log: string[]): RefreshIndicator {
  return { show: () => log.push(`${name} show`), hide: () => log.push(`${name} hide`) };
}

describe('pull-to-refresh and the views that come and go', () => {
  test.each<
    [string, (controller: PullToRefreshController, views: RefreshIndicator[]) => void, string[]]
  >([
    ['one view', (c, [a]) => c.attach(a!), ['a show', 'a hide']],
    ['no view yet', () => undefined, []],
    ['the view detached', (c, [a]) => (c.attach(a!), c.detach(a!)), []],
    // A remount makes the new view before the old one is gone: the old one's detach
    // must leave the new view's indicator in place.
    [
      'a new view, then the old one detached',
      (c, [a, b]) => (c.attach(a!), c.attach(b!), c.detach(a!)),
      ['b show', 'b hide'],
    ],
  ])('%s', (_name, arrange, expected) => {
    const log: string[] = [];
    const refreshes: string[] = [];
    const controller = new PullToRefreshController({ enabled: true }, async () => {
      refreshes.push('refresh');
    });
    arrange(controller, [indicator('a', log), indicator('b', log)]);
    controller.pulled();
    controller.endRefreshing();
    expect(log).toEqual(expected);
    expect(refreshes).toEqual(['refresh']);
  });

  test('switched off, a pull neither shows the indicator nor refreshes', () => {
    const log: string[] = [];
    const refresh = jest.fn(async () => undefined);
    const controller = new PullToRefreshController({ enabled: false }, refresh);
    controller.attach(indicator('a', log));
    controller.pulled();
    expect(log).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });
});
