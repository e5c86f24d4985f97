import {
  type LegacyBill,
  type LegacyBillStatus,
  type LegacyRelationship,
  seedChinaDay,
} from './supervision-rows';

/** The demo pair starts as partners, so the task editor has someone to pick; 周屿 has a second. */
export function seededRelationships(nowMillis: number): LegacyRelationship[] {
  const agreedAtMillis = nowMillis - 30 * 86_400_000;
  const relationship = (
    id: string,
    userA: string,
    userB: string,
    scope: string,
    agreedAt: number,
  ): LegacyRelationship => ({
    id,
    userA,
    userB,
    mode: 'mutual',
    unilateralSupervisorId: null,
    startDate: seedChinaDay(agreedAt),
    scope,
    status: 'active',
    contentStatus: 'published',
    hidePartnerIdentity: false,
    supplementaryAgreement: null,
    agreedAtMillis: agreedAt,
    updatedAtMillis: agreedAt,
    endedAtMillis: null,
  });
  // 周屿, a member, keeps a second partner: 晴川, with whom he runs two tasks.
  return [
    relationship('1', '1', '2', '每日打卡互相监督', agreedAtMillis),
    relationship('2', '2', '9005', '练字和记账互相监督', nowMillis - 50 * 86_400_000),
  ];
}

/** Two bills between the demo pair, one of them ended. */
export function seededBills(nowMillis: number): LegacyBill[] {
  const day = 86_400_000;
  const row = (
    id: string,
    status: LegacyBillStatus,
    content: string,
    ageDays: number,
  ): LegacyBill => ({
    id,
    billType: 'punishment',
    status,
    statusBeforeVoid: null,
    voidRequesterId: null,
    content,
    creatorId: '1',
    counterpartyId: '2',
    fulfillerId: '2',
    verifierId: '1',
    createdAtMillis: nowMillis - ageDays * day,
    updatedAtMillis: nowMillis - ageDays * day,
    hiddenFor: [],
  });
  return [
    row('1', 'fulfilled', '惩罚：跑步5公里\n原因：周一没有早起打卡', 6),
    row('2', 'pending_acceptance', '惩罚：抄写单词100个\n原因：周三背单词部分完成', 2),
  ];
}
