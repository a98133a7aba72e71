/**
 * The portal's answers to the web view's questions: where a navigation goes, what
 * happens to a download, and whether a page may use the camera and microphone.
 */
import type { DebugLog } from '../../platform/debug_log/debug_log';
import type { ExternalLauncher } from '../../platform/launcher/launcher';
import {
  isGranted,
  PermissionKind,
  type PermissionService,
} from '../../platform/permissions/permissions';
import { classifyAddress, type ClassifiedAddress } from '../../platform/web_view/address_kind';
import { parseIntentAddress, type IntentAddress } from '../../platform/web_view/intent_address';
import type {
  NavigationDecision,
  PermissionRequest,
  PermissionResponse,
} from '../../platform/web_view/web_view';
import { isOriginIn } from '../../settings/settings_rules';

function requireLauncher(launcher: ExternalLauncher | null): ExternalLauncher {
  if (!launcher) throw new Error('No external launcher is registered');
  return launcher;
}

/** A navigation's address as both navigation rules read it; one without an address is a fault. */
function navigationTarget(address: string | undefined): ClassifiedAddress {
  if (address === undefined) throw new Error('Navigation request without an address');
  return classifyAddress(address);
}

/** Loads a web page in the portal's own view. */
export type FollowInView = (url: string) => Promise<void>;

/**
 * Starts fetching a file in the app, with the pupil's session, where its address may
 * have it (the service and the trusted origins); false leaves the address to the
 * launcher. The fetch runs on its own and says itself how it ended.
 */
export type OpenFileInApp = (url: string) => boolean;

const NO_FILES: OpenFileInApp = () => false;

/**
 * PDF files on the web and every non-web scheme go to other apps; the page stays where
 * it is. An address that does not parse cannot be loaded by any view either, so it is
 * cancelled without asking another app. An `intent:` link opens what it names, never
 * itself (`followIntent`).
 */
export async function decideNavigation(
  address: string | undefined,
  launcher: ExternalLauncher | null,
  log: DebugLog,
  follow: FollowInView,
  openInApp: OpenFileInApp = NO_FILES,
): Promise<NavigationDecision> {
  const target = navigationTarget(address);
  if (target.kind === 'unparseable') return 'cancel';
  const intent = address === undefined ? null : parseIntentAddress(address);
  if (intent) {
    await followIntent(intent, target.href, launcher, log, follow, openInApp);
    return 'cancel';
  }
  if (target.kind === 'webPage') return 'allow';
  const text = target.href;

  if (target.kind === 'webPdf') {
    if (openInApp(text)) return 'cancel';
    // A failure here is left to the caller: the view gets no decision.
    await requireLauncher(launcher).launchUrl(text);
    return 'cancel';
  }

  try {
    const external = requireLauncher(launcher);
    if (!(await external.canLaunchUrl(text))) return 'allow';
    await external.launchUrl(text);
    return 'cancel';
  } catch {
    log(`Could not launch ${text}`);
    return 'allow';
  }
}

/**
 * The app the link's package names opens its address, where one is named (that it is
 * missing is no failure: the link falls back); else, or if that app does not take it, the app that owns the link's scheme does (a web address
 * goes through the navigation policy); if none takes it, the http(s) fallback page goes
 * through the navigation policy like a link of the page's own, and failing that the
 * named package's store page opens. Failed launches are logged, and so is a link that
 * opened nothing at all.
 */
async function followIntent(
  intent: IntentAddress,
  address: string,
  launcher: ExternalLauncher | null,
  log: DebugLog,
  follow: FollowInView,
  openInApp: OpenFileInApp,
): Promise<void> {
  const { target, app, fallback, storePage } = intent;
  if (target !== null && app !== null && (await tryLaunchInApp(target, app, launcher, log))) {
    return;
  }
  if (target !== null && isWebAddress(target)) {
    return followPage(target, launcher, log, follow, openInApp);
  }
  if (target !== null && (await tryLaunch(target, launcher, log))) return;
  if (fallback !== null) return followPage(fallback, launcher, log, follow, openInApp);
  if (storePage !== null && (await tryLaunch(storePage, launcher, log))) return;
  log(`Could not launch ${address}`);
}

function isWebAddress(url: string): boolean {
  const { kind } = classifyAddress(url);
  return kind === 'webPage' || kind === 'webPdf';
}

/** A web page named by a link: loaded here, or a PDF handed on, as any link would be. */
async function followPage(
  url: string,
  launcher: ExternalLauncher | null,
  log: DebugLog,
  follow: FollowInView,
  openInApp: OpenFileInApp,
): Promise<void> {
  try {
    if ((await decideNavigation(url, launcher, log, follow, openInApp)) === 'allow') {
      await follow(url);
    }
  } catch {
    log(`Could not launch ${url}`);
  }
}

async function tryLaunchInApp(
  url: string,
  app: string,
  launcher: ExternalLauncher | null,
  log: DebugLog,
): Promise<boolean> {
  try {
    return await requireLauncher(launcher).launchUrlInApp(url, app);
  } catch {
    log(`Could not launch ${url} in ${app}`);
    return false;
  }
}

async function tryLaunch(
  url: string,
  launcher: ExternalLauncher | null,
  log: DebugLog,
): Promise<boolean> {
  try {
    const external = requireLauncher(launcher);
    if (!(await external.canLaunchUrl(url))) return false;
    await external.launchUrl(url);
    return true;
  } catch {
    log(`Could not launch ${url}`);
    return false;
  }
}

/** The log line's start for a hand-over refused while the splash screen is up. */
export const COVERED_REFUSAL = 'Not handed to another app before the portal is shown:';

/**
 * The same rule while the splash screen covers the portal: web pages load as usual, and
 * whatever would go to another app is cancelled and logged, without asking any app.
 */
export async function refuseHandOverWhileCovered(
  address: string | undefined,
  log: DebugLog,
): Promise<NavigationDecision> {
  const target = navigationTarget(address);
  if (target.kind === 'unparseable') return 'cancel';
  if (target.kind === 'webPage') return 'allow';
  log(`${COVERED_REFUSAL} ${target.href}`);
  return 'cancel';
}

/**
 * Downloads from the panel's own origins are fetched in the app and handed over as
 * files; any other is handed by its address to whichever app can open it. True when the
 * app took the file.
 */
export async function handleDownload(
  address: string,
  launcher: ExternalLauncher | null,
  openInApp: OpenFileInApp = NO_FILES,
): Promise<boolean> {
  const text = new URL(address).href;
  if (openInApp(text)) return true;
  const external = requireLauncher(launcher);
  if (await external.canLaunchUrl(text)) await external.launchUrl(text);
  return false;
}

/**
 * Pages of trusted origins get what they ask for, once the camera and microphone
 * permissions have been asked for where either is missing. Any other origin is refused
 * without a dialog, so a site a pupil has wandered to cannot reach the camera.
 */
export async function decidePermissionRequest(
  request: PermissionRequest,
  trustedOrigins: ReadonlySet<string>,
  permissions: PermissionService,
): Promise<PermissionResponse> {
  const resources = request.resources;
  if (!isTrustedOrigin(request.origin, trustedOrigins)) return { action: 'deny', resources };
  const microphone = await isGranted(permissions, PermissionKind.microphone);
  const camera = await isGranted(permissions, PermissionKind.camera);
  if (!microphone || !camera) {
    await permissions.request([PermissionKind.microphone, PermissionKind.camera]);
  }
  return { action: 'grant', resources };
}

/** Exact scheme, host and port, never a prefix or substring match. */
export function isTrustedOrigin(origin: string, trustedOrigins: ReadonlySet<string>): boolean {
  return isOriginIn(origin, trustedOrigins);
}
