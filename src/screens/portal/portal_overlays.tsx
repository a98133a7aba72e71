import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import {
  ERROR_HINT,
  ERROR_TITLE_OFFLINE,
  ERROR_TITLE_PAGE,
  RETRY_LABEL,
} from '../../settings/texts';

import { keptImages } from '../../platform/kept_images/kept_images_platform';

const loadingAnimation = require('../../../assets/loading.gif');

/** The overlays' own images, kept in memory from start-up: they show when the page cannot load. */
export const OVERLAY_IMAGES: readonly number[] = [loadingAnimation];

/** A white cover over the page while it loads; memoised, as the page rebuilds on every progress report. */
export const LoadingOverlay = memo(function LoadingOverlay() {
  return (
    <View style={styles.cover} testID="loading-overlay">
      <Image
        source={keptImages.source(loadingAnimation)}
        style={styles.loading}
        autoplay
        accessible={false}
        accessibilityLabel=""
        aria-hidden
        accessibilityIgnoresInvertColors
      />
    </View>
  );
});

interface ErrorPanelProps {
  isConnected: boolean;
  /** Called on every press, also while an earlier retry is still running. */
  onRetry: () => void;
}

/** A white cover with the reason the page cannot be shown, and a retry button. */
export const ErrorPanel = memo(function ErrorPanel({ isConnected, onRetry }: ErrorPanelProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.cover} testID="error-panel">
      <View
        style={[styles.iconCircle, { backgroundColor: colors.primaryContainer }]}
        testID="error-icon"
      >
        <Icon source="wifi-off" size={80} color={colors.primary} />
      </View>
      <Text style={styles.title}>{isConnected ? ERROR_TITLE_PAGE : ERROR_TITLE_OFFLINE}</Text>
      <Text style={[styles.hint, { color: colors.onSurfaceVariant }]}>{ERROR_HINT}</Text>
      <Button
        mode="elevated"
        icon="refresh"
        onPress={onRetry}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {RETRY_LABEL}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  loading: { width: 200, height: 200 },
  iconCircle: { padding: 24, borderRadius: 80, marginBottom: 24 },
  // Persian paragraphs: right to left, so that the closing full stop ends up on the left.
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    marginBottom: 12,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  hint: { fontSize: 15, textAlign: 'center', marginBottom: 32, writingDirection: 'rtl' },
  button: { width: 180, height: 50, borderRadius: 14 },
  buttonContent: { height: 50 },
});
