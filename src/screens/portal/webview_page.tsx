import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WebViewImplementation } from '../../platform/web_view/web_view';
import { useRebuildSignal } from '../rebuild_signal';
import { useServices } from '../services_context';
import { MessageRoom, useShowSnackBar } from '../snack_bar';
import { coveredLayerProps, moveFocusTo } from './covered_layer';
import { ErrorPanel, FileProgressBar, LoadingOverlay } from './portal_overlays';
import { WebViewPageState, type FileProgressView } from './webview_page_state';

interface WebViewPageProps {
  /**
   * True while the splash screen stands above the portal. The page loads beneath it;
   * the portal takes no touch and is hidden from screen readers until it is uncovered.
   */
  covered: boolean;
  /** Opens the support screen, from the error panel. */
  openSupport?: () => void;
}

/**
 * The portal: the school's panel in a full-screen web view, with the loading cover or
 * the error panel over it. The view only reads the state and forwards events to it.
 */
export function WebViewPage({ covered, openSupport }: WebViewPageProps) {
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
      onSupport={openSupport}
      isCovered={state.isCovered}
      showsLoadingOverlay={state.showsLoadingOverlay}
      showsErrorPanel={state.showsErrorPanel}
      errorTitle={state.errorTitle}
      fileProgress={state.fileProgress}
    />
  );
}

interface PortalLayersProps {
  state: WebViewPageState;
  WebView: WebViewImplementation['Component'] | undefined;
  onRetry: () => void;
  onSupport: (() => void) | undefined;
  isCovered: boolean;
  showsLoadingOverlay: boolean;
  showsErrorPanel: boolean;
  errorTitle: string;
  fileProgress: FileProgressView | null;
}

/**
 * What the portal draws, from the state's display flags. Memoised: the screen rebuilds
 * on every progress report, and while no flag has changed nothing beneath it is drawn
 * again. The state and its handlers are the same objects for the screen's whole life.
 *
 * Whatever covers the page (the splash screen above, the loading cover, the error panel)
 * takes it out of reach of screen readers and the keyboard until it lifts. The focus
 * goes to the retry button when the panel comes up, and back to the page when the last
 * cover goes.
 */
const PortalLayers = memo(function PortalLayers({
  state,
  WebView,
  onRetry,
  onSupport,
  isCovered,
  showsLoadingOverlay,
  showsErrorPanel,
  errorTitle,
  fileProgress,
}: PortalLayersProps) {
  const pageLayer = useRef<View>(null);
  const retryButton = useRef<View>(null);
  const pageCovered = isCovered || showsLoadingOverlay || showsErrorPanel;
  const wasCovered = useRef(isCovered);
  useEffect(() => {
    // The splash screen's leaving is drawn first; the focus follows it.
    const afterNextFrame = wasCovered.current && !isCovered;
    wasCovered.current = isCovered;
    if (isCovered) return;
    if (showsErrorPanel) moveFocusTo(retryButton.current);
    else if (!showsLoadingOverlay) moveFocusTo(pageLayer.current, { afterNextFrame });
  }, [isCovered, showsErrorPanel, showsLoadingOverlay]);
  // The strip takes the focus on its cancel button when it comes up, so that the keyboard
  // and the screen reader reach it at once rather than after every link of the page; the
  // page has the focus back once the strip goes (lost focus only, in the browser build).
  const cancelButton = useRef<View>(null);
  const showsFileProgress = fileProgress !== null && !pageCovered;
  const stripHadFocus = useRef(false);
  useEffect(() => {
    if (showsFileProgress) {
      stripHadFocus.current = true;
      moveFocusTo(cancelButton.current);
    } else if (stripHadFocus.current) {
      stripHadFocus.current = false;
      if (!pageCovered) moveFocusTo(pageLayer.current);
    }
  }, [showsFileProgress, pageCovered]);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.page} {...coveredLayerProps(isCovered)}>
        {/*
          The strip comes before the page in the keyboard's order, so that one Tab from its
          cancel button is the page, and is drawn below the page, which gives it room rather
          than lying over it. Below both is the room a message at the window's foot takes.
        */}
        <View style={styles.pageAndStrip}>
          <MessageRoom />
          {showsFileProgress && fileProgress && (
            <FileProgressBar
              name={fileProgress.name}
              percent={fileProgress.percent}
              onCancel={state.cancelFile}
              cancelRef={cancelButton}
            />
          )}
          <View
            ref={pageLayer}
            style={styles.page}
            testID="page-layer"
            {...coveredLayerProps(pageCovered)}
          >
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
          </View>
        </View>
        {showsLoadingOverlay && <LoadingOverlay />}
        {showsErrorPanel && (
          <ErrorPanel
            title={errorTitle}
            onRetry={onRetry}
            retryRef={retryButton}
            onSupport={onSupport}
          />
        )}
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  pageAndStrip: { flex: 1, flexDirection: 'column-reverse' },
});
