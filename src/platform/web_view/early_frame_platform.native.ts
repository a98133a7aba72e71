/**
 * On the phones the web view is a native view, made with the app's first render; there
 * is nothing to start before it.
 */
export function startWebViewEarly(): void {}
