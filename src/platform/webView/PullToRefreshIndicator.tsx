import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshController } from './pullToRefreshController';

/** How far the indicator travels down with a full pull. */
const travel = 56;
const size = 40;

/**
 * The pull-to-refresh indicator over the top of the web view: it follows the pull and
 * spins while a refresh runs. It never takes touches, so the page keeps its gestures.
 */
export function PullToRefreshIndicator({ controller }: { controller: PullToRefreshController }) {
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  if (!state.enabled || (!state.refreshing && state.pullProgress === 0)) return null;
  const progress = state.refreshing ? 1 : state.pullProgress;
  return (
    <View pointerEvents="none" style={styles.layer} testID="webView.pullToRefresh">
      <View
        style={[
          styles.disc,
          { opacity: 0.3 + 0.7 * progress, transform: [{ translateY: travel * progress - size }] },
        ]}
      >
        <ActivityIndicator
          animating={state.refreshing}
          hidesWhenStopped={false}
          color={controller.indicatorColor}
          size="small"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    elevation: 4,
  },
});
