import { Image } from 'expo-image';
import { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import {
  ERROR_HINT,
  FILE_CANCEL_LABEL,
  FILE_PROGRESS_TEXT,
  LOADING_TEXT,
  RETRY_LABEL,
  SUPPORT_ACTION_LABEL,
} from '../../settings/texts';
import { SUPPORT_PRESS_MS } from '../../settings/timings';

import { keptImages } from '../../platform/kept_images/kept_images_platform';
import { coverStyles } from '../cover_styles';
import { FitToWindow } from '../fit_to_window';
import { announcedLandmarkProps, landmarkProps } from '../landmark';
import { LOADING_ANIMATION } from '../school_images';
import { fileProgressText } from './webview_page_state';

/** The overlays' own images, kept in memory from start-up: they show when the page cannot load. */
export const OVERLAY_IMAGES: readonly number[] = [LOADING_ANIMATION];

/** A white cover over the page while it loads; memoised, as the page rebuilds on every progress report. */
export const LoadingOverlay = memo(function LoadingOverlay() {
  return (
    <View style={styles.cover} testID="loading-overlay" {...landmarkProps(LOADING_TEXT)}>
      <FitToWindow>
        <Image
          source={keptImages.source(LOADING_ANIMATION)}
          style={styles.loading}
          autoplay
          accessible={false}
          accessibilityLabel=""
          aria-hidden
          accessibilityIgnoresInvertColors
        />
      </FitToWindow>
    </View>
  );
});

interface ErrorPanelProps {
  title: string;
  /** Called on every press, also while an earlier retry is still running. */
  onRetry: () => void;
  /** The button, which takes the focus when the panel comes up. */
  retryRef: RefObject<View | null>;
  /** The support screen: a long press on the icon, or the title's action for screen readers. */
  onSupport?: () => void;
}

const SUPPORT_ACTIONS = [{ name: 'longpress', label: SUPPORT_ACTION_LABEL }];

/**
 * A white cover with the reason the page cannot be shown, and a retry button, which
 * scroll together where the window is too small for them.
 */
export const ErrorPanel = memo(function ErrorPanel({
  title,
  onRetry,
  retryRef,
  onSupport,
}: ErrorPanelProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.cover} testID="error-panel" {...announcedLandmarkProps()}>
      <FitToWindow>
        {/* The icon only repeats the title: screen readers skip it. */}
        <Pressable
          style={[styles.iconCircle, { backgroundColor: colors.primaryContainer }]}
          testID="error-icon"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          // No keyboard stop: the browser's Pressable is one by default.
          focusable={false}
          tabIndex={-1}
          onLongPress={onSupport}
          delayLongPress={SUPPORT_PRESS_MS}
        >
          <Icon source="wifi-off" size={80} color={colors.primary} />
        </Pressable>
        <Text
          style={coverStyles.title}
          role="heading"
          accessibilityActions={onSupport && SUPPORT_ACTIONS}
          onAccessibilityAction={onSupport}
        >
          {title}
        </Text>
        <Text style={[styles.hint, { color: colors.onSurfaceVariant }]}>{ERROR_HINT}</Text>
        <Button
          mode="elevated"
          icon="refresh"
          onPress={onRetry}
          touchableRef={retryRef as RefObject<View>}
          style={coverStyles.button}
          contentStyle={coverStyles.buttonContent}
        >
          {RETRY_LABEL}
        </Button>
      </FitToWindow>
    </View>
  );
});

interface FileProgressBarProps {
  name: string;
  /** Null while the file's length is unknown: the bar runs without a measure. */
  percent: number | null;
  onCancel: () => void;
  /** The cancel button, which takes the focus when the strip comes up. */
  cancelRef: RefObject<View | null>;
}

/** The cancel button's least size: a full touch target, whatever its short label needs. */
export const FILE_CANCEL_MIN_SIZE = 48;

/**
 * A strip at the foot of the page while a file is fetched: its name, wrapped over as
 * many lines as it needs, how much has come and a cancel button. It takes its own room
 * below the page rather than lying over it, so that nothing the pupil focuses in the
 * page is hidden beneath it. Its coming is read out by the portal's state; in the
 * browser it is a named region, as the covers are, so that a screen reader can jump to it.
 */
export function FileProgressBar({ name, percent, onCancel, cancelRef }: FileProgressBarProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.fileBar} testID="file-progress" {...landmarkProps(FILE_PROGRESS_TEXT)}>
      <View style={styles.fileRow}>
        <Text style={styles.fileName}>{fileProgressText({ name, percent })}</Text>
        <Button
          mode="text"
          onPress={onCancel}
          testID="file-cancel"
          touchableRef={cancelRef as RefObject<View>}
          style={styles.fileCancel}
          contentStyle={styles.fileCancelContent}
        >
          {FILE_CANCEL_LABEL}
        </Button>
      </View>
      {/* A plain bar: filled as far as the file has come, or faint while its length is unknown. */}
      <View style={[styles.track, { backgroundColor: colors.surfaceVariant }]}>
        <View
          style={[
            styles.fill,
            percent === null
              ? { width: '100%', backgroundColor: colors.primaryContainer }
              : { width: `${percent}%`, backgroundColor: colors.primary },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fileBar: {
    margin: 12,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: 'white',
    elevation: 3,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', flexDirection: 'row-reverse' },
  fill: { height: 4 },
  fileRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  // Shrinks below its longest word (a long file name), which then breaks, rather than
  // pushing the cancel button out of the strip.
  fileName: { flex: 1, minWidth: 0, fontSize: 15, writingDirection: 'rtl', textAlign: 'right' },
  fileCancel: { minWidth: FILE_CANCEL_MIN_SIZE, minHeight: FILE_CANCEL_MIN_SIZE, flexShrink: 0 },
  fileCancelContent: { minHeight: FILE_CANCEL_MIN_SIZE },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'white',
  },
  loading: { width: 200, height: 200 },
  iconCircle: { padding: 24, borderRadius: 80, marginBottom: 24 },
  hint: { fontSize: 15, textAlign: 'center', marginBottom: 32, writingDirection: 'rtl' },
});
