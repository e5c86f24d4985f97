/*
 * Sends the bill requests over the axios instance it is given and, except for the delete, passes
 * the reply body to a reader that throws on a malformed one. Nothing is caught here: failed
 * requests and unreadable replies both reach the caller as a rejected promise.
 */
import type { AxiosInstance } from 'axios';
import { requireBillId } from '../domain/bill-entity';
import {
  type BillDto,
  type BillMutationDto,
  type BillPageDto,
  billDtoFromJson,
  billMutationDtoFromJson,
  billPageDtoFromJson,
} from './bill-dto';

export interface CreateBillBody {
  readonly counterparty_id: string;
  readonly bill_type: string;
  readonly initiation_type: string;
  readonly content: string;
}

export interface BillActionBody {
  readonly action: string;
}

export const billPageSize = 20;

/**
 * An id that requireBillId refuses throws while the path is built, before a request goes out. The
 * encoding keeps the id within one path segment.
 */
const billPath = (billId: string) => `/bills/${encodeURIComponent(requireBillId(billId))}`;

/** The bill endpoints; writes are never replayed after a token renewal. */
export class BillApiService {
  constructor(private readonly http: AxiosInstance) {}

  async fetchBillPage(
    counterpartyId: string,
    status: string,
    billType: string,
    nextToken: string | null,
  ): Promise<BillPageDto> {
    const params: Record<string, string | number> = {
      counterparty_id: counterpartyId,
      status,
      bill_type: billType,
      limit: billPageSize,
    };
    // A null token asks for the first page, and the parameter is then left out.
    if (nextToken !== null) params.next_token = nextToken;
    return billPageDtoFromJson((await this.http.get('/bills', { params })).data);
  }

  async fetchBill(billId: string): Promise<BillDto> {
    return billDtoFromJson((await this.http.get(billPath(billId))).data);
  }

  /** The idempotency key makes a create that is sent twice write one bill. */
  async postBill(body: CreateBillBody, idempotencyKey: string): Promise<BillMutationDto> {
    // The caller owns the key: sending the same create again needs the same key, as a fresh one
    // stands for a new bill.
    const reply = await this.http.post('/bills', body, {
      headers: { 'Idempotency-Key': idempotencyKey },
      extra: { billingNoReplay: true },
    });
    return billMutationDtoFromJson(reply.data);
  }

  async patchBill(billId: string, body: BillActionBody): Promise<BillMutationDto> {
    const reply = await this.http.patch(billPath(billId), body, {
      extra: { billingNoReplay: true },
    });
    return billMutationDtoFromJson(reply.data);
  }

  async deleteBillById(billId: string): Promise<void> {
    await this.http.delete(billPath(billId));
  }
}
