import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody } from '../../infrastructure/request-schemas';
import { centsOf } from '../coin-amounts';
import { findPackage, updatePackageTerms } from '../recharge-records';
import { packageJson } from './recharge-orders';

/** A new amount of yuan or coins; a text of another form leaves the term as it was. */
const term = z
  .string()
  .optional()
  .transform((text) =>
    text !== undefined && /^\d+(\.\d{1,2})?$/.test(text) ? centsOf(text) : undefined,
  );

const terms = z.object({ price_cny: term, base_coins: term, bonus_coins: term });
const termsBody = terms.optional().transform((body) => body ?? terms.parse({}));

/** Changes a package's terms, as when the shop reprices it while a user looks at it. */
export function registerRechargeDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/recharge/packages/:packageId', jsonBody(termsBody), (c) => {
    const packageId = c.req.param('packageId');
    if (!findPackage(context.db, packageId)) {
      throw new Refusal(404, 'RechargePackageNotFound', '档位不存在');
    }
    const body = c.req.valid('json');
    updatePackageTerms(context.db, packageId, {
      priceCents: body.price_cny,
      baseCoinsCents: body.base_coins,
      bonusCoinsCents: body.bonus_coins,
    });
    return c.json(packageJson(findPackage(context.db, packageId)!, true));
  });
}
