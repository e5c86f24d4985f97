import type { StandInContext } from '../context';
import { deliver } from '../notices/system-notices';

/** The notices of the wallet's events. */

/** Coins reached the user, by a recharge or an administrator's grant. */
export function noticeCoinArrival(
  context: StandInContext,
  scene: 'coin_recharge' | 'admin_coin_grant',
  userId: string,
  transactionId: string,
  coins: string,
): string[] {
  return deliver(context, 'system_message', [userId], {
    eventId: `${scene}:${transactionId}`,
    scene,
    action: 'view_coin_transaction',
    title: '金币到账通知',
    body:
      scene === 'coin_recharge'
        ? `你充值的 ${coins} 金币已到账，请前往金币明细查看。`
        : `你已收到管理员发放的 ${coins} 金币，请前往金币明细查看。`,
    extras: { transaction_id: transactionId },
  });
}
