/** The root stack: the portal, with the splash screen above it until it has done its work. */
export type RootStackParamList = {
  Splash: undefined;
  Portal: undefined;
};
