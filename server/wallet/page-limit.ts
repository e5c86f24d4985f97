import { z } from 'zod';
import { refusedUnless } from '../infrastructure/request-schemas';

const maxPageSize = 50;

/** A page size of 1–50 written in the query, as the wallet's and the shop's lists read it. */
export const walletPageLimit = refusedUnless(
  z.string(),
  (text) => /^\d{1,3}$/.test(text) && Number(text) >= 1 && Number(text) <= maxPageSize,
  422,
  'InvalidQuery',
  'limit 必须在 1-50 之间',
)
  .transform(Number)
  .optional();
