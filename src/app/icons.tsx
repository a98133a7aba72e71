import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type IconRenderer = NonNullable<
  NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']
>;
type IconProps = Parameters<IconRenderer>[0];

/**
 * The app draws its two icons from small images instead of a whole icon font, which
 * would cost the bundle far more than the screens themselves.
 */
const ICONS: Partial<Record<IconProps['name'], number>> = {
  'wifi-off': require('../../assets/icons/wifi_off.png'),
  refresh: require('../../assets/icons/refresh.png'),
};

/** Paper's icon renderer: the named image, tinted with the colour Paper asks for. */
export function AppIcon({ name, color, size, testID }: IconProps) {
  const source = ICONS[name];
  if (source === undefined) return null;
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      tintColor={color}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
