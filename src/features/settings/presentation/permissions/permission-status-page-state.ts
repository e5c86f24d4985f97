/*
 * Reads the runtime permission statuses and publishes them as snapshots that are replaced, not
 * changed. `start` follows the app lifecycle and launches a refresh, which reads the SDK level,
 * then the status of each matching row, and stores the finished map at once. `end` stops the
 * lifecycle subscription and keeps pending reads from storing anything. Results are stored only
 * between `start` and `end`.
 */
import type { AppLifecycle } from '../../../../platform/app-lifecycle';
import type {
  RuntimePermission,
  RuntimePermissionStatus,
  RuntimePermissionStatusService,
} from '../../../../platform/media-devices/runtime-permission-status';
import { isOlderAndroid, permissionRows } from './permission-rows';

export interface PermissionStatusSnapshot {
  readonly statuses: ReadonlyMap<RuntimePermission, RuntimePermissionStatus>;
  readonly isChecking: boolean;
  readonly isOpeningSettings: boolean;
  readonly androidSdkLevel: number | null;
}

/**
 * The permissions screen's state: every status read again on start, on each
 * return to the foreground and on a pull. Refreshes may overlap; each carries
 * a generation and only the newest stores what it read.
 */
export class PermissionStatusPageState {
  /**
   * `isChecking` begins as true so that the first render, before any refresh, already shows rows
   * as being checked.
   */
  private snapshotValue: PermissionStatusSnapshot = {
    statuses: new Map(),
    isChecking: true,
    isOpeningSettings: false,
    androidSdkLevel: null,
  };
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private generation = 0;
  private stopLifecycle: (() => void) | undefined;
  private readonly statusReader: (
    permission: RuntimePermission,
  ) => Promise<RuntimePermissionStatus>;
  private readonly settingsOpener: () => Promise<boolean>;

  constructor(
    private readonly permissions: RuntimePermissionStatusService,
    private readonly lifecycle: AppLifecycle,
  ) {
    // Arrows keep `permissions` as the receiver when these functions are called on their own.
    this.statusReader = (permission) => permissions.status(permission);
    this.settingsOpener = () => permissions.openAppSettings();
  }

  /**
   * An arrow property, like `snapshot`, so that it can be handed to `useSyncExternalStore` without
   * binding.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until `update` replaces it, which is how React tells that nothing
   * changed.
   */
  readonly snapshot = (): PermissionStatusSnapshot => this.snapshotValue;

  private update(changes: Partial<PermissionStatusSnapshot>): void {
    this.snapshotValue = { ...this.snapshotValue, ...changes };
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const listener of [...this.listeners]) listener();
  }

  start(): void {
    this.mounted = true;
    this.stopLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.refreshPermissionStatuses();
    });
    void this.refreshPermissionStatuses();
  }

  /**
   * `start` may follow again on the same object: it sets `mounted` and subscribes anew.
   */
  end(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  async refreshPermissionStatuses(): Promise<void> {
    this.generation += 1;
    // The local copy survives the awaits while the field moves on: with a second refresh started,
    // the first compares 1 with 2 and drops its statuses.
    const generation = this.generation;
    this.update({ isChecking: true });
    // A level that cannot be read becomes null, which selects the photos row.
    const level = await this.permissions.androidSdkLevel().catch(() => null);
    if (!this.mounted) return;
    this.update({ androidSdkLevel: level });
    const read = new Map<RuntimePermission, RuntimePermissionStatus>();
    // Reads run one at a time in row order; one that fails counts as 'notGranted' and the loop
    // goes on.
    for (const row of permissionRows(isOlderAndroid(level))) {
      const status = await this.statusReader(row.permission).catch(
        (): RuntimePermissionStatus => 'notGranted',
      );
      read.set(row.permission, status);
    }
    // An overtaken refresh leaves `isChecking` true, as the newer one is still to clear it.
    if (!this.mounted || generation !== this.generation) return;
    this.update({ statuses: read, isChecking: false });
  }

  /** False when the settings could not be opened; rows ignore taps meanwhile. */
  async openSystemSettings(): Promise<boolean | undefined> {
    // Undefined says that an earlier request is still open, which callers can tell from false, a
    // failed attempt.
    if (this.snapshotValue.isOpeningSettings) return undefined;
    this.update({ isOpeningSettings: true });
    const opened = await this.settingsOpener().catch(() => false);
    if (this.mounted) this.update({ isOpeningSettings: false });
    return opened;
  }
}
