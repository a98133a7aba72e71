import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WebViewImplementation } from '../../platform/web_view/web_view';
import { useRebuildSignal } from '../rebuild_signal';
import { useServices } from '../services_context';
import { useShowSnackBar } from '../snack_bar';
import { coveredLayerProps } from './covered_layer';
import { ErrorPanel, LoadingOverlay } from './portal_overlays';
import { WebViewPageState } from './webview_page_state';

interface WebViewPageProps {
  /**
   * True while the splash screen stands above the portal. The page loads beneath it;
   * the portal takes no touch and is hidden from screen readers until it is uncovered.
   */
  covered: boolean;
}

/**
 * The portal: the school's panel in a full-screen web view, with the loading cover or
 * the error panel over it. The view only reads the state and forwards events to it.
 */
export function WebViewPage({ covered }: WebViewPageProps) {
  const services = useServices();
  const showSnackBar = useShowSnackBar();
  const { rebuild } = useRebuildSignal();
  const [state] = useState(() => new WebViewPageState(services, { rebuild, showSnackBar }));

  useEffect(() => {
    state.initState();
    const back = services.backActions.onBackAttempt(() => void state.onBack());
    return () => {
      back.cancel();
      state.dispose();
    };
  }, [state, services]);

  useEffect(() => {
    if (!covered) void state.handOver();
  }, [state, covered]);

  const onRetry = useCallback(() => void state.retry(), [state]);

  return (
    <PortalLayers
      state={state}
      WebView={services.webView?.Component}
      onRetry={onRetry}
      isCovered={state.isCovered}
      showsLoadingOverlay={state.showsLoadingOverlay}
      showsErrorPanel={state.showsErrorPanel}
      isConnected={state.isConnected}
    />
  );
}

interface PortalLayersProps {
  state: WebViewPageState;
  WebView: WebViewImplementation['Component'] | undefined;
  onRetry: () => void;
  isCovered: boolean;
  showsLoadingOverlay: boolean;
  showsErrorPanel: boolean;
  isConnected: boolean;
}

/**
 * What the portal draws, from the state's display flags. Memoised: the screen rebuilds
 * on every progress report, and while no flag has changed nothing beneath it is drawn
 * again. The state and its handlers are the same objects for the screen's whole life.
 */
const PortalLayers = memo(function PortalLayers({
  state,
  WebView,
  onRetry,
  isCovered,
  showsLoadingOverlay,
  showsErrorPanel,
  isConnected,
}: PortalLayersProps) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.page} {...coveredLayerProps(isCovered)}>
        {WebView && (
          <WebView
            initialRequest={state.initialRequest}
            settings={state.webViewSettings}
            pullToRefreshController={state.pullToRefreshController}
            onViewCreated={state.onViewCreated}
            onLoadStart={state.onLoadStart}
            onLoadStop={state.onLoadStop}
            onReceivedError={state.onReceivedError}
            onReceivedHttpError={state.onReceivedHttpError}
            onProgressChanged={state.onProgressChanged}
            shouldOverrideUrlLoading={state.shouldOverrideUrlLoading}
            onDownloadStartRequest={state.onDownloadStartRequest}
            onPermissionRequest={state.onPermissionRequest}
          />
        )}
        {showsLoadingOverlay && <LoadingOverlay />}
        {showsErrorPanel && <ErrorPanel isConnected={isConnected} onRetry={onRetry} />}
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
