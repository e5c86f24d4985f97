import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { decimalId } from '../../db/ids';
import { userExists } from '../../identity/user-accounts';
import { apiError } from '../../infrastructure/errors';
import { graphemeCount } from '../../infrastructure/graphemes';
import { sessionRequired } from '../../routes/auth-session';
import { activeRelationshipOf } from '../../supervision/relationship-queries';
import {
  billCreatedWithKey,
  deleteFromLedger,
  findBill,
  insertBill,
  ledgerPage,
  recordCreateKey,
  saveBillState,
  takeBillId,
} from '../bill-queries';
import {
  applyAction,
  availableActions,
  type BillRow,
  type BillStatusWire,
  billJson,
  endedStatuses,
  fulfillerOf,
  type InitiationWire,
  initiationBillType,
  mutationJson,
} from '../bill-records';

const positiveDecimal = /^[1-9][0-9]*$/;
const pageLimit = 20;
const maxContentLength = 100;
const statusFilters = ['all', 'pending_fulfillment', 'fulfilled'];
const typeFilters = ['all', 'reward', 'punishment'];

const isParty = (row: BillRow, userId: string) =>
  row.creatorId === userId || row.counterpartyId === userId;

/**
 * The ledger of two partners: only the two parties see a bill, a new one
 * needs an active relationship, a create repeated under the same
 * idempotency key answers the first bill, and each viewer may only take
 * the actions listed for them now.
 */
export function registerBillRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.get('/bills', signedInOnly, (c) => {
    const viewer = c.get('session').userId;
    const peer = c.req.query('counterparty_id');
    const status = c.req.query('status') ?? 'all';
    const billType = c.req.query('bill_type') ?? 'all';
    const limitText = c.req.query('limit') ?? String(pageLimit);
    if (
      (peer !== undefined && !positiveDecimal.test(peer)) ||
      !statusFilters.includes(status) ||
      !typeFilters.includes(billType) ||
      !positiveDecimal.test(limitText) ||
      Number(limitText) > 100
    ) {
      return apiError(c, 422, 'InvalidQuery', '查询参数无效');
    }
    const token = c.req.query('next_token');
    if (token !== undefined && !positiveDecimal.test(token)) {
      return apiError(c, 422, 'InvalidNextToken', '列表已变化，请重新加载');
    }
    // The viewer's own bills are all bills "with" the viewer.
    const otherParty = peer === viewer ? undefined : peer;
    const ordered =
      otherParty !== undefined && decimalId(otherParty) === undefined
        ? []
        : ledgerPage(
            db,
            viewer,
            {
              counterpartyId: otherParty,
              status: status === 'all' ? undefined : (status as BillStatusWire),
              billType: billType === 'all' ? undefined : (billType as BillRow['billType']),
              beforeId: decimalId(token),
            },
            Number(limitText),
          );
    const page = ordered.slice(0, Number(limitText));
    const hasMore = ordered.length > page.length;
    return c.json({
      items: page.map((row) => billJson(context, row, viewer)),
      has_more: hasMore,
      next_token: hasMore ? (page.at(-1)?.id ?? null) : null,
    });
  });

  api.get('/bills/:billId', signedInOnly, (c) => {
    const session = c.get('session');
    const row = findBill(db, c.req.param('billId'));
    if (!row || !isParty(row, session.userId)) {
      return apiError(c, 404, 'BillNotFound', '账单不存在');
    }
    return c.json(billJson(context, row, session.userId));
  });

  api.post('/bills', signedInOnly, async (c) => {
    const creator = c.get('session').userId;
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const peer = body?.counterparty_id;
    const initiation = body?.initiation_type;
    const content = typeof body?.content === 'string' ? body.content.trim() : '';
    if (typeof peer !== 'string' || !positiveDecimal.test(peer) || !userExists(context.db, peer)) {
      return apiError(c, 404, 'UserNotFound', '用户不存在');
    }
    if (peer === creator) return apiError(c, 422, 'CannotBillSelf', '不能与自己记账');
    if (
      typeof initiation !== 'string' ||
      !(initiation in initiationBillType) ||
      body?.bill_type !== initiationBillType[initiation as InitiationWire]
    ) {
      return apiError(c, 422, 'InvalidInitiation', '账单类型无效');
    }
    if (content === '' || graphemeCount(content) > maxContentLength) {
      return apiError(c, 422, 'InvalidContent', '账单内容为1到100字');
    }
    const key = c.req.header('idempotency-key');
    const earlier = key ? billCreatedWithKey(db, creator, key) : undefined;
    if (earlier) return c.json({ ...mutationJson(earlier), idempotent_replay: true });
    if (!activeRelationshipOf(db, creator, peer)) {
      return apiError(c, 403, 'SupervisionRelationshipRequired', '建立有效监督关系后才可记账');
    }
    const now = context.now();
    const id = takeBillId(db);
    const fulfillerId = fulfillerOf(initiation as InitiationWire, creator, peer);
    const row: BillRow = {
      id,
      billType: initiationBillType[initiation as InitiationWire],
      status: 'pending_confirmation',
      statusBeforeVoid: null,
      voidRequesterId: null,
      content,
      creatorId: creator,
      counterpartyId: peer,
      fulfillerId,
      verifierId: fulfillerId === creator ? peer : creator,
      createdAtMillis: now,
      updatedAtMillis: now,
      hiddenFor: [],
    };
    insertBill(db, row);
    if (key) recordCreateKey(db, creator, key, id);
    return c.json(mutationJson(row), 201);
  });

  api.patch('/bills/:billId', signedInOnly, async (c) => {
    const viewer = c.get('session').userId;
    const row = findBill(db, c.req.param('billId'));
    if (!row || !isParty(row, viewer)) return apiError(c, 404, 'BillNotFound', '账单不存在');
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const action = body?.action;
    if (typeof action !== 'string') return apiError(c, 422, 'InvalidAction', '操作无效');
    if (!availableActions(row, viewer).includes(action)) {
      // A known action that was allowed a moment ago means the bill moved on.
      return endedStatuses.includes(row.status)
        ? apiError(c, 409, 'BillStateConflict', '账单状态已变化，请刷新')
        : apiError(c, 403, 'BillActionForbidden', '当前无法执行此操作');
    }
    applyAction(row, action, viewer);
    row.updatedAtMillis = context.now();
    saveBillState(db, row);
    return c.json(mutationJson(row));
  });

  api.delete('/bills/:billId', signedInOnly, (c) => {
    const viewer = c.get('session').userId;
    const row = findBill(db, c.req.param('billId'));
    if (!row || !isParty(row, viewer) || row.hiddenFor.includes(viewer)) {
      return apiError(c, 404, 'BillNotFound', '账单不存在');
    }
    if (!endedStatuses.includes(row.status)) {
      return apiError(c, 409, 'BillStateConflict', '只能删除已结束的账单');
    }
    deleteFromLedger(db, row.id, viewer);
    return c.body(null, 204);
  });
}
