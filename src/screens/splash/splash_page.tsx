import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import schoolTexts from '@school/texts.json';

import type { BackActionSource } from '../../platform/back_action/back_action';

import { FitToWindow } from '../fit_to_window';
import { landmarkProps } from '../landmark';
import { useServices } from '../services_context';
import { SplashPageState, type SplashHost } from './splash_page_state';
import { LOADING_ANIMATION, SCHOOL_LOGO } from '../school_images';

const { APP_TITLE, SCHOOL_LINE, SLOGAN } = schoolTexts;
const LOGO_WIDTH = 200;

/** Height follows the logo's own proportions, so a school's logo of any shape fits. */
const LOGO_ASPECT_RATIO = (() => {
  const { width, height } = Asset.fromModule(SCHOOL_LOGO);
  return width && height ? width / height : 1;
})();

interface SplashPageProps extends SplashHost {
  /** The back attempts that reach the splash screen while it is shown. */
  backActions: BackActionSource;
}

/** The first screen: the school's logo and name while the permissions are asked for. */
export function SplashPage({ handOver, close, backActions }: SplashPageProps) {
  const services = useServices();
  const [state] = useState(() => new SplashPageState(services, { handOver, close }));

  useEffect(() => {
    state.mount();
    const back = backActions.onBackAttempt(state.onBack);
    return () => {
      back.cancel();
      state.unmount();
    };
  }, [state, backActions]);

  return (
    <View style={styles.page} testID="splash" {...landmarkProps(APP_TITLE)}>
      <FitToWindow>
        {/* The logo is named once; the animation only says that something goes on. */}
        <Image
          source={SCHOOL_LOGO}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel={APP_TITLE}
          accessibilityIgnoresInvertColors
        />
        <Image
          source={LOADING_ANIMATION}
          style={styles.loading}
          autoplay
          accessible={false}
          accessibilityLabel=""
          aria-hidden
          accessibilityIgnoresInvertColors
          onLoad={state.onDrawn}
          onError={state.onDrawn}
        />
        <Text style={styles.slogan}>{SLOGAN}</Text>
        <View style={styles.gap} />
        <Text style={styles.centred}>{SCHOOL_LINE}</Text>
      </FitToWindow>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  logo: { width: LOGO_WIDTH, aspectRatio: LOGO_ASPECT_RATIO },
  loading: { width: 160, height: 160 },
  slogan: { fontWeight: '700', fontSize: 17, textAlign: 'center', writingDirection: 'rtl' },
  gap: { height: 10 },
  centred: { textAlign: 'center', writingDirection: 'rtl' },
});
