import type { AxiosInstance } from 'axios';
import {
  type BillEntity,
  type BillMutationResult,
  type BillPageEntity,
  billFromJson,
  billMutationFromJson,
  billPageFromJson,
  requireBillId,
} from '../domain/bill-entity';

export interface BillListQuery {
  readonly counterpartyId: string;
  readonly status: string;
  readonly billType: string;
  readonly nextToken: string | null;
}

export interface CreateBillBody {
  readonly counterparty_id: string;
  readonly bill_type: string;
  readonly initiation_type: string;
  readonly content: string;
}

export const billPageSize = 20;

const billPath = (billId: string) => `/bills/${encodeURIComponent(requireBillId(billId))}`;

/** The bill endpoints; writes are never replayed after a token renewal. */
export class BillApiService {
  constructor(private readonly http: AxiosInstance) {}

  async list(query: BillListQuery): Promise<BillPageEntity> {
    const params: Record<string, string | number> = {
      counterparty_id: query.counterpartyId,
      status: query.status,
      bill_type: query.billType,
      limit: billPageSize,
    };
    if (query.nextToken !== null) params.next_token = query.nextToken;
    return billPageFromJson((await this.http.get('/bills', { params })).data);
  }

  async get(billId: string): Promise<BillEntity> {
    return billFromJson((await this.http.get(billPath(billId))).data);
  }

  /** The idempotency key makes a create that is sent twice write one bill. */
  async create(body: CreateBillBody, idempotencyKey: string): Promise<BillMutationResult> {
    const reply = await this.http.post('/bills', body, {
      headers: { 'Idempotency-Key': idempotencyKey },
      extra: { billingNoReplay: true },
    });
    return billMutationFromJson(reply.data);
  }

  async act(billId: string, action: string): Promise<BillMutationResult> {
    const reply = await this.http.patch(
      billPath(billId),
      { action },
      { extra: { billingNoReplay: true } },
    );
    return billMutationFromJson(reply.data);
  }

  async delete(billId: string): Promise<void> {
    await this.http.delete(billPath(billId));
  }
}
