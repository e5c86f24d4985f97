import { z } from 'zod';
import { refusedUnless } from '../../infrastructure/request-schemas';

/**
 * The paging of the task and relationship lists: newest first by id, the next token being
 * the id of the last item shown (a keyset cursor of its own), "limit" 1 to the list's most.
 */

const positiveDecimal = /^[1-9][0-9]*$/;

export const idPagingQuery = (maxLimit: number) =>
  z.object({
    limit: refusedUnless(
      z.string(),
      (limit) => positiveDecimal.test(limit) && Number(limit) <= maxLimit,
      422,
      'InvalidLimit',
      '分页参数无效',
    )
      .transform(Number)
      .optional(),
    next_token: refusedUnless(
      z.string(),
      (token) => positiveDecimal.test(token),
      422,
      'InvalidNextToken',
      '分页参数已失效，请刷新',
    ).optional(),
  });
