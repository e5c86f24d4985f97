import { wallClockMicros } from '../../../platform/clock';
import type { DeviceContext } from '../../../telemetry/device-context';
import type { EventLogSnapshot } from '../../../telemetry/event-record';
import type { DiagnosticReport } from '../domain/diagnostic-records';
import { diagnosticBundleContent } from './diagnostic-bundle';
import { type BundleArchiver, backgroundBundleArchiver } from './diagnostic-bundle-archiver';
import type { DiagnosticReportStore } from './diagnostic-report-store';

/**
 * A bundle built and stored, ready to become a report: a report's bundle fields. Times are
 * epoch microseconds.
 */
export type PackagedDiagnosticBundle = Pick<
  DiagnosticReport,
  | 'temporaryPath'
  | 'fileSize'
  | 'contentMd5'
  | 'generatedAt'
  | 'eventCount'
  | 'sessionCount'
  | 'windowStartedAt'
  | 'windowEndedAt'
>;

export class DiagnosticBundleBuilder {
  constructor(
    private readonly store: DiagnosticReportStore,
    private readonly device: DeviceContext,
    private readonly archive: BundleArchiver = backgroundBundleArchiver,
    private readonly clockMicros: () => number = wallClockMicros,
  ) {}

  async build(
    problemDescription: string | undefined,
    occurredAt: number | undefined,
    snapshot: EventLogSnapshot,
  ): Promise<PackagedDiagnosticBundle> {
    const generatedAt = Math.floor(this.clockMicros());
    const content = diagnosticBundleContent({
      snapshot,
      device: this.device,
      generatedAt,
      problemDescription,
      occurredAt,
    });
    const archived = await this.archive({
      texts: content.texts,
      modifiedAtMillis: Math.floor(generatedAt / 1000),
    });
    const temporaryPath = await this.store.writeBundle(archived.bytes);
    return {
      temporaryPath,
      fileSize: archived.bytes.length,
      contentMd5: archived.contentMd5,
      generatedAt,
      eventCount: content.eventCount,
      sessionCount: content.sessionCount,
      ...(content.windowStartedAt !== undefined
        ? { windowStartedAt: content.windowStartedAt, windowEndedAt: content.windowEndedAt }
        : {}),
    };
  }
}
