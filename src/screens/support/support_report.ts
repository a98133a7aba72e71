import type { NetworkKind } from '../../platform/connectivity/connectivity';
import type { DeviceFacts } from '../../platform/device_info/device_info';
import { webViewEngine } from '../../platform/device_info/web_view_engine';
import type { Settings } from '../../settings/settings_rules';
import {
  SUPPORT_LABELS,
  SUPPORT_NONE,
  SUPPORT_OUTCOMES,
  SUPPORT_TITLE,
  SUPPORT_UNKNOWN,
} from '../../settings/texts';
import type { LastLoad } from './last_load';

export interface SupportRow {
  label: string;
  value: string;
}

/** Everything the report is made of, each as its source gives it. */
export interface SupportFacts {
  settings: Settings;
  schoolName: string;
  device: DeviceFacts;
  /** Null until the engine has told it. */
  userAgent: string | null;
  /** Null until the first query has answered. */
  connection: readonly NetworkKind[] | null;
  lastLoad: Pick<LastLoad, 'address' | 'outcome'>;
  /** Already as the log keeps them: no query, no secrets. */
  logLines: readonly string[];
}

/** The panel's school id: the last part of the home address's path (`/studentPanel/<id>`). */
function schoolIdOf(homeUrl: string): string {
  try {
    return new URL(homeUrl).pathname.split('/').filter(Boolean).pop() ?? SUPPORT_UNKNOWN;
  } catch {
    return SUPPORT_UNKNOWN;
  }
}

function outcomeText(outcome: LastLoad['outcome']): string {
  switch (outcome.kind) {
    case 'httpError':
      return `${SUPPORT_OUTCOMES.httpError} (HTTP ${outcome.status})`;
    case 'failed':
      return `${SUPPORT_OUTCOMES.failed} (${outcome.error})`;
    default:
      return SUPPORT_OUTCOMES[outcome.kind];
  }
}

/** The report's rows, in the order the screen shows them. */
export function supportRows(facts: SupportFacts): SupportRow[] {
  const { settings, device, userAgent } = facts;
  const engine = userAgent === null ? null : webViewEngine(userAgent);
  const rows: [keyof typeof SUPPORT_LABELS, string | null][] = [
    ['appVersion', device.appVersion],
    ['buildNumber', device.buildNumber],
    ['schoolId', schoolIdOf(settings.homeUrl)],
    ['schoolName', facts.schoolName],
    ['homeUrl', settings.homeUrl],
    ['trustedOrigins', settings.mediaOrigins.join(' ') || SUPPORT_NONE],
    ['platform', device.platform],
    ['osVersion', device.osVersion],
    ['engine', engine && `${engine.name} ${engine.version ?? ''}`.trim()],
    ['userAgent', userAgent],
    ['connection', facts.connection && (facts.connection.join(' ') || SUPPORT_NONE)],
    ['lastAddress', facts.lastLoad.address ?? SUPPORT_NONE],
    ['lastOutcome', outcomeText(facts.lastLoad.outcome)],
  ];
  return rows.map(([key, value]) => ({
    label: SUPPORT_LABELS[key],
    value: value ?? SUPPORT_UNKNOWN,
  }));
}

/** The text the share button hands over: the title, the rows, then the log's lines. */
export function supportReportText(facts: SupportFacts): string {
  return [
    SUPPORT_TITLE,
    ...supportRows(facts).map((row) => `${row.label}: ${row.value}`),
    '',
    `${SUPPORT_LABELS.log}:`,
    ...facts.logLines,
  ].join('\n');
}
