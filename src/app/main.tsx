import { NavigationContainer, useIsFocused, type InitialState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import schoolTexts from '@school/texts.json';

import { keptImages } from '../platform/kept_images/kept_images_platform';
import type { SystemNavigator } from '../platform/system_navigator/system_navigator';
import { ClosedPage } from '../screens/closed/closed_page';
import { OVERLAY_IMAGES } from '../screens/portal/portal_overlays';
import { WebViewPage } from '../screens/portal/webview_page';
import { RebuildSignal } from '../screens/rebuild_signal';
import type { AppServices } from '../screens/services';
import { ServicesProvider, useServices } from '../screens/services_context';
import { SplashPage } from '../screens/splash/splash_page';
import { SupportPage } from '../screens/support/support_page';
import { WebViewNotice } from '../screens/web_view_notice/web_view_notice';
import { WebViewNoticeState } from '../screens/web_view_notice/web_view_notice_state';
import { FontGate } from './app_font';
import { createAppServices } from './app_services';
import { allBackAttempts, backAttemptsWhile, RaisedBackAttempts } from './back_attempts';
import { AppIcon, ICON_IMAGES } from './icons';
import { MessageArea } from './messenger';
import type { RootStackParamList } from './navigation';
import type { RegisteredComponents } from './registration';
import { appTheme } from './theme';

export { registerPlatformComponents } from './registration';

const Stack = createNativeStackNavigator<RootStackParamList>();
const PAPER_SETTINGS = { icon: AppIcon };

/**
 * The portal is the bottom of the stack from the first frame, with the splash screen
 * above it, so that the page loads while the splash screen is shown.
 */
const START_STATE: InitialState = { index: 1, routes: [{ name: 'Portal' }, { name: 'Splash' }] };

/**
 * A transparent modal leaves the screen beneath it attached and drawn: on Android,
 * react-native-screens keeps every screen from the last opaque one up
 * (android/.../rnscreens/ScreenStack.kt:176-179, 273-291, with Screen.kt:304-306 counting
 * `transparentModal` as translucent) and hides the ones beneath from accessibility
 * (ScreenStack.kt:322-340); on iOS it is presented over full screen
 * (ios/RNSScreen.mm:262-263), which keeps the presenting view in the window; on the web,
 * native-stack keeps every screen from the last opaque one up displayed
 * (native-stack/src/views/NativeStackView.tsx:54-73). No animation while it is shown,
 * so iOS presents it at once at start-up (ios/RNSScreenStack.mm:473-485), and no
 * dismissing swipe (ios/RNSScreen.mm:316).
 */
const SPLASH_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  gestureEnabled: false,
};
/**
 * The hand-over's own transition. iOS reads a modal's animation when it presents
 * (ios/RNSScreenStack.mm:473-474, in the commit that first mounts the stack) and when it
 * dismisses (ios/RNSScreenStack.mm:529-535); a screen removed in a commit keeps the
 * props it had before it. So these are set in a commit of their own once the splash
 * screen is up, and the hand-over is then a single change of the stack.
 */
const SPLASH_LEAVING_OPTIONS: NativeStackNavigationOptions = { animation: 'default' };

/**
 * The splash screen leaves the stack for good, and only by handing over or by closing
 * the app. Android's back button reaches the navigation container first
 * (@react-navigation/native's useBackButton.native.tsx:11-27, added after the screens'
 * own listeners and called first, react-native's
 * Libraries/Utilities/BackHandler.android.js:22-26), which would pop the splash: every
 * removal but the hand-over's own is refused in its `beforeRemove` event
 * (@react-navigation/core's useOnPreventRemove.tsx:75-84), and the refused pop is the
 * splash screen's back attempt there. The hand-over is a single pop, so the splash's
 * removal and the portal's uncovering are one render. The browser's Back and Escape come
 * through the app's back actions.
 */
function SplashRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  const services = useServices();
  const close = useContext(CloseAppContext);
  const leaving = useRef(false);
  const [refusedPops] = useState(() => new RaisedBackAttempts());
  useEffect(() => navigation.setOptions(SPLASH_LEAVING_OPTIONS), [navigation]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        refusedPops.raise();
      }),
    [navigation, refusedPops],
  );
  const backActions = useMemo(
    () => allBackAttempts(services.backActions, refusedPops),
    [services.backActions, refusedPops],
  );
  const handOver = useCallback(() => {
    leaving.current = true;
    navigation.pop();
  }, [navigation]);
  return <SplashPage handOver={handOver} close={close} backActions={backActions} />;
}

/**
 * The portal is covered until the splash screen above it has left. While a screen or
 * the outdated web view's notice is above it, the back actions are theirs: the portal's
 * page does not walk back beneath them. One subscription decides it: on Android the
 * first listener to take a press stops it (back_action_platform.native.ts). The notice
 * and the web view probe come once the portal is on screen, so that neither competes
 * with start-up nor shows under the splash screen.
 */
function PortalRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Portal'>) {
  const services = useServices();
  const focused = useIsFocused();
  const [uncovered, setUncovered] = useState(false);
  if (focused && !uncovered) setUncovered(true);
  const [noticeSignal] = useState(() => new RebuildSignal());
  const [notice] = useState(
    () => new WebViewNoticeState(services, { rebuild: noticeSignal.rebuild }),
  );
  useEffect(() => {
    if (!uncovered) return;
    notice.init();
    return () => notice.dispose();
  }, [notice, uncovered]);
  const portalServices = useMemo(
    () => ({
      ...services,
      backActions: backAttemptsWhile(
        services.backActions,
        () => navigation.isFocused() && !notice.takeBackAttempt(),
      ),
    }),
    [services, navigation, notice],
  );
  const openSupport = useCallback(() => navigation.push('Support'), [navigation]);
  const { Probe } = services.deviceInfo;
  return (
    <ServicesProvider value={portalServices}>
      <WebViewPage covered={!focused} openSupport={openSupport} />
      {uncovered && Probe && <Probe />}
      {focused && <WebViewNotice state={notice} signal={noticeSignal} />}
    </ServicesProvider>
  );
}

/**
 * The support screen, pushed over the portal. Android's back button pops it through
 * the navigation container (see `SplashRoute`); the browser's Back and Escape come
 * through the app's back actions.
 */
function SupportRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Support'>) {
  const services = useServices();
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  useEffect(() => {
    const back = services.backActions.onBackAttempt(goBack);
    return () => back.cancel();
  }, [services.backActions, goBack]);
  return <SupportPage goBack={goBack} />;
}

/** Ends the app's current run (see `useAppRun`). */
const CloseAppContext = createContext<() => void>(() => {});

interface AppRun {
  /** Counts the runs, so that each one starts with fresh screens. */
  number: number;
  closed: boolean;
}

/**
 * The app's runs. A back action on the splash screen ends the current one: the splash
 * screen and the portal beneath it are unmounted, so nothing of them comes up after the
 * close. Should the platform bring the app back to the foreground after that close, or
 * the pupil press the closed screen's button, a new run starts from the splash screen,
 * as a fresh start of the app would.
 */
function useAppRun(navigator: SystemNavigator) {
  const [run, setRun] = useState<AppRun>({ number: 0, closed: false });
  const close = useCallback(
    () => setRun((last) => (last.closed ? last : { ...last, closed: true })),
    [],
  );
  /** Ends run `number` only: a close answered after the pupil has opened the app again is stale. */
  const closeRun = useCallback(
    (number: number) =>
      setRun((last) => (last.number === number && !last.closed ? { ...last, closed: true } : last)),
    [],
  );
  const reopen = useCallback(
    () => setRun((last) => (last.closed ? { number: last.number + 1, closed: false } : last)),
    [],
  );
  useEffect(() => {
    if (!run.closed) return;
    const comingBack = navigator.onReturn(reopen);
    return () => comingBack.cancel();
  }, [run.closed, navigator, reopen]);
  return { ...run, close, closeRun, reopen };
}

/**
 * The navigator the screens are given: where the platform keeps the app on show after a
 * close (the portal's second back press in a browser, say), that close ends the run too,
 * and the closed screen says so rather than leaving the screen as it was.
 */
function endingRunWhenKept(navigator: SystemNavigator, endRun: () => void): SystemNavigator {
  return {
    async closeApp() {
      const kept = await navigator.closeApp();
      if (kept) endRun();
      return kept;
    },
    onReturn: (listener) => navigator.onReturn(listener),
  };
}

/** The app's root: its title, its one light theme, and the splash screen over the portal. */
export function MyApp({ services }: { services: AppServices }) {
  const run = useAppRun(services.navigator);
  const { number, closeRun } = run;
  const runServices = useMemo(
    () => ({
      ...services,
      navigator: endingRunWhenKept(services.navigator, () => closeRun(number)),
    }),
    [services, number, closeRun],
  );
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
        <ServicesProvider value={runServices}>
          <FontGate>
            {run.closed ? (
              <ClosedPage reopen={run.reopen} />
            ) : (
              <CloseAppContext.Provider value={run.close}>
                <MessageArea key={run.number}>
                  <NavigationContainer
                    initialState={START_STATE}
                    documentTitle={{ formatter: () => schoolTexts.APP_TITLE }}
                  >
                    <Stack.Navigator screenOptions={{ headerShown: false }}>
                      <Stack.Screen name="Portal" component={PortalRoute} />
                      <Stack.Screen name="Support" component={SupportRoute} />
                      <Stack.Screen
                        name="Splash"
                        component={SplashRoute}
                        options={SPLASH_OPTIONS}
                      />
                    </Stack.Navigator>
                  </NavigationContainer>
                </MessageArea>
              </CloseAppContext.Provider>
            )}
          </FontGate>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Hands the root to Expo, which initialises the binding to the host and runs it, with
 * the components the registration step has registered.
 */
export function main(components: RegisteredComponents): void {
  const services = createAppServices(components);
  keptImages.keep([...OVERLAY_IMAGES, ...ICON_IMAGES]);
  registerRootComponent(() => <MyApp services={services} />);
}
