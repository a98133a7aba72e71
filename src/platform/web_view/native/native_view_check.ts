/** The name under which react-native-webview registers its native view. */
const NATIVE_VIEW_NAME = 'RNCWebView';

/** React Native's UIManager, as far as the check needs it. */
export interface ViewManagerRegistry {
  hasViewManagerConfig?: (name: string) => boolean;
}

/**
 * Throws when the build has no native web view, so that the registration guard logs it
 * and the app starts without one. A registry that cannot be asked (no query, or the
 * query throws) skips the check rather than failing it.
 */
export function assertNativeViewPresent(registry: ViewManagerRegistry): void {
  let present: boolean;
  try {
    present = registry.hasViewManagerConfig?.(NATIVE_VIEW_NAME) ?? true;
  } catch {
    return;
  }
  if (!present) {
    throw new Error(
      `The native view ${NATIVE_VIEW_NAME} of react-native-webview is not in this build`,
    );
  }
}
