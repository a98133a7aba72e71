/** The root stack: the splash screen, replaced by the portal once it has done its work. */
export type RootStackParamList = {
  Splash: undefined;
  Portal: undefined;
};
