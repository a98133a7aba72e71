import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { keptImages } from '../platform/kept_images/kept_images_platform';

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

/** The icons' images, kept in memory from start-up (the error panel needs them offline). */
export const ICON_IMAGES = Object.values(ICONS).filter((image) => image !== undefined);

/**
 * Paper's icon renderer: the named image, tinted with the colour Paper asks for. The
 * icons stand beside a title or a label that says what they mean, so they are hidden
 * from screen readers.
 */
export function AppIcon({ name, color, size, testID }: IconProps) {
  const source = ICONS[name];
  if (source === undefined) return null;
  return (
    <Image
      source={keptImages.source(source)}
      style={{ width: size, height: size }}
      tintColor={color}
      testID={testID}
      accessible={false}
      accessibilityLabel=""
      aria-hidden
      accessibilityIgnoresInvertColors
    />
  );
}
