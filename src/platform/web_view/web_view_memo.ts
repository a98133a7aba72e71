import { memo, type ComponentType } from 'react';

import type { WebViewComponentProps } from './web_view';

/**
 * Later builds hand the view new but equal arguments. Comparing them by value keeps
 * the view from rendering again: the event handlers are the portal's own stable
 * members, and the request and settings are fresh records with the same contents.
 */
function sameWebViewProps(a: WebViewComponentProps, b: WebViewComponentProps): boolean {
  for (const key of Object.keys(a) as (keyof WebViewComponentProps)[]) {
    if (key === 'initialRequest' || key === 'settings') continue;
    if (a[key] !== b[key]) return false;
  }
  return (
    Object.keys(a).length === Object.keys(b).length &&
    a.initialRequest.url === b.initialRequest.url &&
    sameRecord(a.settings, b.settings)
  );
}

function sameRecord(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => {
    const x = left[key];
    const y = right[key];
    if (Array.isArray(x) && Array.isArray(y)) {
      return x.length === y.length && x.every((item, i) => item === y[i]);
    }
    return x === y;
  });
}

export function memoWebView(
  component: ComponentType<WebViewComponentProps>,
): ComponentType<WebViewComponentProps> {
  return memo(component, sameWebViewProps);
}
