import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '../screens/portal_services';
import { SplashPage } from '../screens/splash_page';
import { WebViewPage } from '../screens/webview_page';
import { createAppServices } from './app_services';
import { AppIcon } from './icons';
import { MessageArea } from './messenger';
import type { RootStackParamList } from './navigation';
import { ServicesProvider } from './services_context';
import { APP_TITLE } from './texts';
import { appTheme, FONT_FAMILY } from './theme';

export { registerPlatformComponents } from './registration';

const Stack = createNativeStackNavigator<RootStackParamList>();
const PAPER_SETTINGS = { icon: AppIcon };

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
                  <Stack.Screen name="Splash" component={SplashPage} />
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

/** Hands the root to Expo, which initialises the binding to the host and runs it. */
export function main(): void {
  const services = createAppServices();
  registerRootComponent(() => <MyApp services={services} />);
}
