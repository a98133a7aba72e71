import { APP_LINK_QUERY_PARAMETER, decideAppLink, firstPageOf } from './app_links';
import VECTORS from './testing/app_link_vectors.json';

const settings = { homeUrl: VECTORS.homeUrl, serviceOrigin: VECTORS.serviceOrigin };
const rows = VECTORS.rows.map(([address, expected]) => [address, expected] as [string, object]);

describe('an address given from outside', () => {
  it.each(rows)('%j: %j', (address, expected) => {
    expect(decideAppLink(address, settings)).toEqual(expected);
  });

  it('allows plain http only where the service origin itself is the loopback http portal', () => {
    const demo = {
      homeUrl: 'http://127.0.0.1:8080/studentPanel/demo',
      serviceOrigin: 'http://127.0.0.1:8080',
    };
    expect(decideAppLink('http://127.0.0.1:8080/studentPanel/demo/a', demo)).toEqual({
      follow: 'http://127.0.0.1:8080/studentPanel/demo/a',
    });
    expect(decideAppLink('https://127.0.0.1:8080/studentPanel/demo/a', demo)).toEqual({
      refuse: 'not the service origin',
    });
  });
});

describe("the browser build's first page", () => {
  const search = (address: string) =>
    `?${new URLSearchParams({ [APP_LINK_QUERY_PARAMETER]: address })}`;

  it.each<[string, string, string]>([
    ['no query', '', settings.homeUrl],
    ['another parameter', '?page=https://panel.example/studentPanel/school-1/x', settings.homeUrl],
    [
      'a followed link',
      search('https://panel.example/studentPanel/school-1/x?y=1#z'),
      'https://panel.example/studentPanel/school-1/x?y=1#z',
    ],
    ['a refused link', search('https://evil.example/studentPanel/school-1'), settings.homeUrl],
    ['an empty link', `?${APP_LINK_QUERY_PARAMETER}=`, settings.homeUrl],
  ])('%s', (_name, query, expected) => {
    expect(firstPageOf(query, settings)).toBe(expected);
  });
});
