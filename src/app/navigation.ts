/**
 * The root stack: the portal, with the splash screen above it until it has done its
 * work, and the support screen pushed over it from the error panel.
 */
export type RootStackParamList = {
  Splash: undefined;
  Portal: undefined;
  Support: undefined;
};
