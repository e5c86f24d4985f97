/*
 * Exposes the ledger over HTTP. Each route checks the session first, then the query or body where
 * it has a schema for one, and takes the acting user from the session rather than from the
 * request. The list reads `ledgerPage` directly; the other routes go through the rules, which
 * refuse by throwing. Reads answer with whole bills and the viewer's available actions, creates
 * and actions with a short form, and a deletion with no body.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { decimalId } from '../../db/ids';
import { sessionRequired } from '../../identity/session-guard';
import { keysetPage, pageLimit } from '../../infrastructure/list-pages';
import { jsonBody, knownValue, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { ledgerPage } from '../bill-queries';
import { billJson, mutationJson } from '../bill-records';
import {
  type ArePartners,
  actOnBill,
  billOfParty,
  createBill,
  deleteBillFromLedger,
} from '../bill-rules';

const defaultLimit = 20;
/**
 * Allows no leading zero, so an id has one spelling and can be compared with the viewer's as text.
 */
const positiveDecimal = /^[1-9][0-9]*$/;
const invalidQuery = [422, 'InvalidQuery', '查询参数无效'] as const;

/** The ledger pages by bill id, newest first: the token carries the last bill shown. */
const ledgerQuery = z.object({
  counterparty_id: refusedUnless(
    z.string(),
    (id) => positiveDecimal.test(id),
    ...invalidQuery,
  ).optional(),
  status: knownValue(['all', 'pending_fulfillment', 'fulfilled'], ...invalidQuery).optional(),
  bill_type: knownValue(['all', 'reward', 'punishment'], ...invalidQuery).optional(),
  limit: pageLimit(100).optional(),
  next_token: z.string().optional(),
});

/**
 * Checks only that the fields are strings; their meaning is judged in `createBill`. An absent
 * `bill_type` passes here and is refused there, as it does not equal the type the initiation calls
 * for.
 */
const createBody = z.object({
  counterparty_id: z.string({ error: '用户不存在' }),
  initiation_type: z.string({ error: '账单类型无效' }),
  bill_type: z.string({ error: '账单类型无效' }).optional(),
  content: z.string({ error: '账单内容为1到100字' }),
});

/**
 * Accepts any string: `actOnBill` compares it with the actions open to the viewer.
 */
const actionBody = z.object({ action: z.string({ error: '操作无效' }) });

/** The ledger of two partners; the rules are in `bill-rules.ts`. */
export function registerBillRoutes(
  api: Hono,
  context: StandInContext,
  arePartners: ArePartners,
): void {
  const signedInOnly = sessionRequired(context);

  api.get('/bills', signedInOnly, queryOf(ledgerQuery), (c) => {
    const viewer = c.get('session').userId;
    const query = c.req.valid('query');
    const limit = query.limit ?? defaultLimit;
    // The viewer's own bills are all bills "with" the viewer.
    const otherParty = query.counterparty_id === viewer ? undefined : query.counterparty_id;
    // The defaults are filled in before the scope is built, so leaving a filter out and sending
    // 'all' share their page tokens.
    const status = query.status ?? 'all';
    const billType = query.bill_type ?? 'all';
    // A token is read back only by the viewer and the filter it was issued for.
    const list = { list: 'bills', scope: JSON.stringify([viewer, otherParty, status, billType]) };
    // The position is one integer, the id of the last bill shown. It is undefined on the first
    // page, which leaves `beforeId` unset.
    const after = context.listPages.after(list, query.next_token, z.tuple([z.int()]));
    // An id can pass the digit pattern and still not be accepted by `decimalId`; it then matches
    // no bill, and the query is skipped.
    const rows =
      otherParty !== undefined && decimalId(otherParty) === undefined
        ? []
        : ledgerPage(
            context.db,
            viewer,
            {
              counterpartyId: otherParty,
              status: status === 'all' ? undefined : status,
              billType: billType === 'all' ? undefined : billType,
              beforeId: after?.[0],
            },
            limit,
          );
    // With a limit of 20 and bills 40 down to 20 read, 40 to 21 are shown and the token carries
    // 21; the next page asks for ids below 21 and begins at 20.
    const page = keysetPage(rows, limit, (row) => [Number(row.id)]);
    const items = page.rows.map((row) => billJson(context, row, viewer));
    return c.json(context.listPages.answer(list, items, page.next));
  });

  api.get('/bills/:billId', signedInOnly, (c) => {
    const viewer = c.get('session').userId;
    return c.json(billJson(context, billOfParty(context, viewer, c.req.param('billId')), viewer));
  });

  api.post('/bills', signedInOnly, jsonBody(createBody), (c) => {
    const body = c.req.valid('json');
    // Without the header the key is undefined, and each request makes a new bill.
    const made = createBill(
      context,
      c.get('session').userId,
      {
        counterpartyId: body.counterparty_id,
        initiation: body.initiation_type,
        billType: body.bill_type,
        content: body.content,
        key: c.req.header('idempotency-key'),
      },
      arePartners,
    );
    // A replay answers 200 with a marker, so the client can tell it from a new bill's 201.
    if (made.replayed) return c.json({ ...mutationJson(made.bill), idempotent_replay: true });
    return c.json(mutationJson(made.bill), 201);
  });

  api.patch('/bills/:billId', signedInOnly, jsonBody(actionBody), (c) => {
    const viewer = c.get('session').userId;
    // The row comes back with the action applied, so the answer carries the new status and time.
    const row = actOnBill(context, viewer, c.req.param('billId'), c.req.valid('json').action);
    return c.json(mutationJson(row));
  });

  api.delete('/bills/:billId', signedInOnly, (c) => {
    // Deleting the same bill again answers 404, because the viewer's entry is already marked.
    deleteBillFromLedger(context, c.get('session').userId, c.req.param('billId'));
    return c.body(null, 204);
  });
}
