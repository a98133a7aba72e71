import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RefreshIndicatorState } from './refresh_indicator_state';

/** Distance of the indicator from the top of the view, in density-independent pixels. */
const INDICATOR_TOP_DP = 16;

/** The refresh indicator over the top of the page, shown while a pull's refresh runs. */
export function PullIndicator({ state }: { state: RefreshIndicatorState }) {
  const visible = useSyncExternalStore(state.subscribe, state.isVisible);
  if (!visible) return null;
  return (
    <View style={styles.bar} pointerEvents="none" testID="pull-indicator">
      <View style={styles.disc}>
        <ActivityIndicator size="small" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: INDICATOR_TOP_DP, left: 0, right: 0, alignItems: 'center' },
  disc: {
    padding: 8,
    borderRadius: 20,
    backgroundColor: 'white',
    elevation: 4,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
