import type { SupervisionCheckInEntity } from '../domain/check-in-entity';
import type { ActionHost } from './check-in-actions';
import { checkInRepositoryProvider } from './check-in-providers';
import { supervisionUserIdProvider } from './supervision-providers';

/** What the check-in page lets the load change. */
export interface CheckInEditingForm {
  setMaySubmit(maySubmit: boolean): void;
  /** The content, the image keys and the image addresses of the check-in, and the check-in. */
  fill(checkIn: SupervisionCheckInEntity): void;
  /** The load is over either way: the page draws its form. */
  settle(): void;
}

/**
 * Loads the check-in the page was opened to edit, for the user signed in when it started. An
 * answer that comes after the page went, or after another user signed in, changes nothing.
 */
export async function loadCheckInForEdit(
  host: ActionHost,
  checkInId: string,
  startedFor: string | null,
  form: CheckInEditingForm,
): Promise<void> {
  const answer = await host.container.read(checkInRepositoryProvider).fetchCheckIn(checkInId);
  if (!host.isMounted() || host.container.read(supervisionUserIdProvider) !== startedFor) return;
  if (answer.isErr()) {
    form.setMaySubmit(false);
    host.toast.error(answer.error.message);
  } else {
    form.setMaySubmit(answer.value.canEdit);
    form.fill(answer.value);
  }
  form.settle();
}
