/**
 * The support screen's state: what it shows of the app, the device and the last load,
 * and its share. Plain TypeScript: the view reads the fields and forwards the presses.
 */
import type { NetworkKind } from '../../platform/connectivity/connectivity';
import type { Subscription } from '../../platform/subscription';
import { SHARE_FAILURE_MS } from '../../settings/timings';
import { SUPPORT_SHARE_FAILED, SUPPORT_TITLE } from '../../settings/texts';
import type { AppServices } from '../services';
import {
  supportReportText,
  supportRows,
  type SupportFacts,
  type SupportRow,
} from './support_report';

export interface SupportHost {
  rebuild(): void;
  showSnackBar(text: string, durationMs: number): void;
}

export type SupportServices = Pick<
  AppServices,
  | 'settings'
  | 'connectivity'
  | 'deviceInfo'
  | 'share'
  | 'lastLoad'
  | 'recentLog'
  | 'log'
  | 'screenReader'
>;

export class SupportPageState {
  userAgent: string | null = null;
  connection: readonly NetworkKind[] | null = null;
  /** The log as it was when the screen opened: it does not move while it is read. */
  logLines: readonly string[] = [];
  private isMounted = false;
  private agentSubscription: Subscription | null = null;

  constructor(
    private readonly services: SupportServices,
    private readonly schoolName: string,
    private readonly host: SupportHost,
  ) {}

  init(): Promise<void> {
    this.isMounted = true;
    this.logLines = this.services.recentLog();
    // Opened with a long press on an icon screen readers skip: say where the pupil is now.
    this.services.screenReader.announce(SUPPORT_TITLE);
    this.agentSubscription = this.services.deviceInfo.onWebViewUserAgent((userAgent) => {
      this.userAgent = userAgent;
      if (this.isMounted) this.host.rebuild();
    });
    return this.checkConnection();
  }

  dispose(): void {
    this.isMounted = false;
    this.agentSubscription?.cancel();
  }

  private async checkConnection(): Promise<void> {
    try {
      const kinds = await this.services.connectivity.checkConnectivity();
      if (!this.isMounted) return;
      this.connection = kinds;
      this.host.rebuild();
    } catch (error) {
      this.services.log(`Support: the connection query failed: ${String(error)}`);
    }
  }

  get facts(): SupportFacts {
    return {
      settings: this.services.settings,
      schoolName: this.schoolName,
      device: this.services.deviceInfo.facts(),
      userAgent: this.userAgent,
      connection: this.connection,
      lastLoad: this.services.lastLoad,
      logLines: this.logLines,
    };
  }

  get rows(): SupportRow[] {
    return supportRows(this.facts);
  }

  /** The share sheet with the report; a failure is one line in the snack bar. */
  readonly share = async (): Promise<void> => {
    try {
      await this.services.share.shareText(SUPPORT_TITLE, supportReportText(this.facts));
    } catch (error) {
      this.services.log(`Support: the share failed: ${String(error)}`);
      if (this.isMounted) this.host.showSnackBar(SUPPORT_SHARE_FAILED, SHARE_FAILURE_MS);
    }
  };
}
