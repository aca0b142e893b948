// The usage analytics kit. Only a phone build has it (its native plugin installs itself through
// `setAnalyticsKit`); a browser gets the stand-in, which sends nothing: it logs every call and keeps the
// events in memory, where tests and the debug tools read them.
import { debugLog } from '@/platform/core/debugLog';

export type AnalyticsParams = Readonly<Record<string, unknown>>;

export interface AnalyticsInitOptions {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export interface AnalyticsKit {
  init(options: AnalyticsInitOptions): Promise<void>;
  /** Lets the kit record page views by itself. */
  setPageCollectionModeAuto(): Promise<void>;
  onEvent(eventId: string, params: AnalyticsParams): Promise<void>;
}

export interface RecordedAnalyticsEvent {
  eventId: string;
  params: AnalyticsParams;
}

const LOG = '[AnalyticsKit]';
const RECORDED_LIMIT = 200;
const recorded: RecordedAnalyticsEvent[] = [];

export const webAnalyticsStandIn: AnalyticsKit = {
  async init(options) {
    // The app keys are build settings; they are not logged.
    debugLog(LOG, 'init', { channel: options.channel });
  },
  async setPageCollectionModeAuto() {
    debugLog(LOG, 'setPageCollectionModeAuto');
  },
  async onEvent(eventId, params) {
    recorded.push({ eventId, params: { ...params } });
    if (recorded.length > RECORDED_LIMIT) recorded.shift();
    debugLog(LOG, 'onEvent', eventId, params);
  },
};

/** Events the stand-in has taken, oldest first. */
export function recordedAnalyticsEvents(): readonly RecordedAnalyticsEvent[] {
  return recorded;
}

export function clearRecordedAnalyticsEvents(): void {
  recorded.length = 0;
}

let current: AnalyticsKit = webAnalyticsStandIn;

export function analyticsKit(): AnalyticsKit {
  return current;
}

/** The phone build and tests: use `kit` (null: the stand-in again). */
export function setAnalyticsKit(kit: AnalyticsKit | null): void {
  current = kit ?? webAnalyticsStandIn;
}
