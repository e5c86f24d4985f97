import { Failure } from '../../../network/failure';
import type { BillEvent } from '../domain/bill-event';
import type { BillReminderOutbox } from './bill-reminder-outbox';

/** Records (when needed) and sends a bill event's reminder again; only its actor may. */
export class RetryBillReminderUseCase {
  constructor(
    private readonly outbox: Pick<BillReminderOutbox, 'recordBillEvent' | 'sendBillEvent'>,
  ) {}

  async call(event: BillEvent, ownerId: string): Promise<Failure | null> {
    if (event.actorId !== ownerId) return Failure.validation('不能发送其他账号的提醒');
    const recorded = await this.outbox.recordBillEvent(event);
    if (recorded) return recorded;
    return this.outbox.sendBillEvent(event);
  }
}
