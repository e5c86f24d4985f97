import { adminCoinGrantsTableSql } from '../../wallet/admin-coin-grants';
import { coinLedgerTablesSql } from '../../wallet/coin-ledger';
import { importWallet, type LegacyCoinGrants, type LegacyWallet } from '../../wallet/legacy-wallet';
import { rechargeTablesSql } from '../../wallet/recharge-records';
import type { Migration } from '../migrations';

/** Coin balances and their ledgers, daily check-ins, recharge packages and orders, admin grants. */
export const coinWallet: Migration = {
  version: 60,
  name: 'coin wallet',
  legacyParts: ['wallet', 'adminRecords.coinGrants'],
  up(db, context) {
    db.exec(coinLedgerTablesSql);
    db.exec(rechargeTablesSql);
    db.exec(adminCoinGrantsTableSql);
    const legacy = context.legacy() as
      | { wallet?: LegacyWallet; adminRecords?: { coinGrants?: LegacyCoinGrants } }
      | undefined;
    importWallet(db, legacy, context.nowMillis);
  },
};
