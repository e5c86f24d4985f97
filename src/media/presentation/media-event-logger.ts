import type { EventLogger } from '../../telemetry/event-logger';

/** What the pick flows log through. */
export type MediaEventLogger = Pick<EventLogger, 'logInfo' | 'logWarn' | 'logError'>;
