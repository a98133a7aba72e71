import { render } from '@testing-library/react-native';

import { TEST_WEB_VIEW_SETTINGS } from './fake_web_view';
import type { WebViewComponentProps } from './web_view';
import { memoWebView } from './web_view_memo';

const handler = () => undefined;
const answer = async () => 'allow';

/** The props of one build: the portal's stable handlers, fresh request and settings records. */
function build(): WebViewComponentProps {
  return {
    onViewCreated: handler,
    onLoadStart: handler,
    onLoadStop: handler,
    onReceivedError: handler,
    onReceivedHttpError: handler,
    onProgressChanged: handler,
    shouldOverrideUrlLoading: answer,
    onDownloadStartRequest: handler,
    onPermissionRequest: answer,
    initialRequest: { url: 'https://panel.example/studentPanel/school-1' },
    settings: { ...TEST_WEB_VIEW_SETTINGS, resourceCustomSchemes: ['intent'] },
    pullToRefreshController: null,
  } as unknown as WebViewComponentProps;
}

describe('the view is rendered again only when a build changes what it is given', () => {
  test.each<[string, (props: WebViewComponentProps) => object, boolean]>([
    // name, the second build from the first's props, whether the view renders again
    ['a build with equal fresh records', (props) => props, false],
    [
      'equal settings with a fresh list in them',
      (props) => ({ ...props, settings: { ...props.settings, resourceCustomSchemes: ['intent'] } }),
      false,
    ],
    [
      'another list in the settings',
      (props) => ({ ...props, settings: { ...props.settings, resourceCustomSchemes: [] } }),
      true,
    ],
    [
      'another start address',
      (props) => ({ ...props, initialRequest: { url: 'https://panel.example/other' } }),
      true,
    ],
    ['another handler', (props) => ({ ...props, onLoadStop: () => undefined }), true],
    ['a handler the first build did not have', (props) => ({ ...props, onExtra: handler }), true],
  ])('%s: rendered again %j', (_name, change, again) => {
    const renders: unknown[] = [];
    const View = memoWebView((props) => {
      renders.push(props);
      return null;
    });
    const { rerender } = render(<View {...build()} />);
    rerender(<View {...(change(build()) as WebViewComponentProps)} />);
    expect(renders.length).toBe(again ? 2 : 1);
  });
});
