import { wallClockMicros } from '../../../platform/clock';
import type { DeviceContext } from '../../../telemetry/device-context';
import type { EventLogSnapshot } from '../../../telemetry/event-record';
import { diagnosticBundleContent } from './diagnostic-bundle';
import { type BundleArchiver, backgroundBundleArchiver } from './diagnostic-bundle-archiver';
import type { DiagnosticReportStore } from './diagnostic-report-store';

/** A bundle built and stored, ready to become a report. Times are epoch microseconds. */
export interface PackagedDiagnosticBundle {
  readonly temporaryPath: string;
  readonly fileSize: number;
  readonly contentMd5: string;
  readonly generatedAt: number;
  readonly eventCount: number;
  readonly sessionCount: number;
  readonly windowStartedAt?: number;
  readonly windowEndedAt?: number;
}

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
