/**
 * Imported first by start.ts, so that it runs before the bundle's other modules are
 * initialised (about half a second at 4x CPU throttling in the browser): where the
 * platform can, the web view's first page is asked for now, not once the app has
 * rendered. The browser build's page also runs this module, compiled on its own, right
 * after its splash's first complete frame (scripts/export_web.mjs); the bundle then keeps
 * the frame that run made. A failure is logged and start-up goes on; the web view then
 * makes its own.
 */
import { debugLog } from '../platform/debug_log/debug_log';
import { startWebViewEarly } from '../platform/web_view/early_frame_platform';

try {
  startWebViewEarly();
} catch (error) {
  debugLog(`The web view could not start early: ${String(error)}`);
}
