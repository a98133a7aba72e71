import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { keptImages } from '../platform/kept_images/kept_images_platform';
import { OVERLAY_IMAGES } from '../screens/portal/portal_overlays';
import { WebViewPage } from '../screens/portal/webview_page';
import type { AppServices } from '../screens/services';
import { ServicesProvider } from '../screens/services_context';
import { SplashPage } from '../screens/splash/splash_page';
import { FONT_FAMILY } from '../settings/font';
import { APP_TITLE } from '../settings/texts';
import { createAppServices } from './app_services';
import { AppIcon, ICON_IMAGES } from './icons';
import { MessageArea } from './messenger';
import type { RootStackParamList } from './navigation';
import type { RegisteredComponents } from './registration';
import { appTheme } from './theme';

export { registerPlatformComponents } from './registration';

const Stack = createNativeStackNavigator<RootStackParamList>();
const PAPER_SETTINGS = { icon: AppIcon };

/** The splash screen leaves the stack for good: the back action never returns to it. */
function SplashRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  return <SplashPage handOver={() => navigation.replace('Portal')} />;
}

/** Draws nothing until the font is there (or has failed), so no text flashes in another face. */
function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts({
    [FONT_FAMILY]: require('../../assets/fonts/kalameh-regular.ttf'),
  });
  return loaded || error ? children : null;
}

/** The app's root: its title, its one light theme and the splash screen as first screen. */
export function MyApp({ services }: { services: AppServices }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
        <ServicesProvider value={services}>
          <FontGate>
            <MessageArea>
              <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
                <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Splash" component={SplashRoute} />
                  <Stack.Screen name="Portal" component={WebViewPage} />
                </Stack.Navigator>
              </NavigationContainer>
            </MessageArea>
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
