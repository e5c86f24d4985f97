/*
 * Runs edits of one stored one-way agreement through validation, comparison and conversion to the
 * request body. Each case changes a few fields of a draft that otherwise equals the stored
 * agreement, so whatever appears in the body comes from that change. The refusals show which edits
 * count as no change and that validation comes before comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  relationshipFromDto,
  relationshipFromJson,
  relationshipPatchToJson,
} from '../data/relationship-json';
import { relationshipJson } from '../testing/partner-test-rig';
import type { SupervisionAgreementDraft } from './agreement-rules';
import { validateRelationshipEdit } from './relationship-patch';

/**
 * Participant 2 supervises and a supplement is present, so the cases can change the supervisor,
 * drop him by going mutual, or clear the text.
 */
const oneWay = relationshipFromDto(
  relationshipFromJson(
    relationshipJson('7', '1', '2', {
      mode: 'one_way',
      unilateral_supervisor_id: '2',
      supplementary_agreement: '周日复盘',
    }),
  ),
);

/** The form's draft of the stored agreement, as the edit form starts it. */
const unchanged: SupervisionAgreementDraft = {
  mode: 'oneWay',
  startAt: new Date(2025, 2, 1, 9, 30),
  scope: '互相监督',
  hidePartnerIdentity: false,
  unilateralSupervisorId: '2',
  supplementaryAgreement: '周日复盘',
  clearSupplementaryAgreement: false,
};

/**
 * The error side passes through `map` untouched, so the same helper serves the accepted and the
 * refused edits.
 */
const bodyFor = (changes: Partial<SupervisionAgreementDraft>) =>
  validateRelationshipEdit(oneWay, { ...unchanged, ...changes }).map(relationshipPatchToJson);

describe('an edit of an agreement', () => {
  // The new day is given as five past midnight on purpose: ahead of UTC that instant still falls
  // on 1 March in UTC, so the body must take the local day to read 2025-03-02.
  it.each<[string, Partial<SupervisionAgreementDraft>, object]>([
    [
      'one-way to mutual sends the mode without a supervisor',
      { mode: 'mutual' },
      { mode: 'mutual' },
    ],
    [
      'a new supervisor sends only the supervisor',
      { unilateralSupervisorId: '1' },
      { unilateral_supervisor_id: '1' },
    ],
    [
      'a new day sends the start date',
      { startAt: new Date(2025, 2, 2, 0, 5) },
      { start_date: '2025-03-02' },
    ],
    ['a trimmed new scope', { scope: '  早睡早起 ' }, { scope: '早睡早起' }],
    [
      'an asked-for clear sends null',
      { supplementaryAgreement: ' ', clearSupplementaryAgreement: true },
      { supplementary_agreement: null },
    ],
    ['hiding the partner', { hidePartnerIdentity: true }, { hide_partner_identity: true }],
  ])('%s', (_name, changes, body) => {
    expect(bodyFor(changes)._unsafeUnwrap()).toEqual(body);
  });

  // `toEqual` ignores the order of keys, so the order needs a check of its own. The draft names
  // the mode first, yet the body begins with `hide_partner_identity`.
  it('keeps the fixed key order when several fields change', () => {
    const body = bodyFor({ mode: 'mutual', scope: '学习', hidePartnerIdentity: true });
    expect(Object.keys(body._unsafeUnwrap())).toEqual(['hide_partner_identity', 'mode', 'scope']);
  });

  // The 23:59 case differs from the draft's 9:30 but lies on the same local day, and only the day
  // is compared. A null supplement without the clear flag leaves the stored text alone.
  it.each<[string, Partial<SupervisionAgreementDraft>]>([
    ['nothing changed', {}],
    ['only the time of day changed', { startAt: new Date(2025, 2, 1, 23, 59) }],
    ['a blank supplement the form did not ask to clear', { supplementaryAgreement: null }],
    ['the hide switch turned on and off again', { hidePartnerIdentity: false }],
  ])('refuses an edit where %s', (_name, changes) => {
    expect(bodyFor(changes)._unsafeUnwrapErr().message).toBe('请先修改内容');
  });

  // The changed scope would make a valid patch, but user 3 is not a participant, so the supervisor
  // message wins.
  it('checks the agreement before comparing it', () => {
    const result = bodyFor({ unilateralSupervisorId: '3', scope: '学习' });
    expect(result._unsafeUnwrapErr().message).toBe('请选择监督者');
  });
});
