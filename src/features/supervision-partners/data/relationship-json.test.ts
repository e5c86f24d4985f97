import { describe, expect, it } from 'vitest';
import { relationshipJson } from '../testing/partner-test-rig';
import {
  createInvitationResponseFromJson,
  invitationRequestToJson,
  relationshipFromDto,
  relationshipFromJson,
} from './relationship-json';

describe('reading a relationship', () => {
  it('keeps the wire texts in the record it reads, and maps them to the app members after', () => {
    const dto = relationshipFromJson(relationshipJson('7', '1', '2', { mode: 'one_way' }));
    expect([dto.mode, dto.status, dto.contentStatus]).toEqual(['one_way', 'active', 'published']);
    const relationship = relationshipFromDto(dto);
    expect([relationship.mode, relationship.status, relationship.contentStatus]).toEqual([
      'oneWay',
      'active',
      'published',
    ]);
  });

  it('refuses a status it does not know, naming all three texts', () => {
    const dto = relationshipFromJson(relationshipJson('7', '1', '2', { status: 'paused' }));
    expect(() => relationshipFromDto(dto)).toThrow(
      '无法识别的关系状态: mutual / paused / published',
    );
  });
});

describe('the invitation create request and its reply', () => {
  it('writes all six keys in order, the start as the local calendar day', () => {
    const body = invitationRequestToJson({
      inviteeId: '2',
      mode: 'one_way',
      scope: '早睡',
      startAt: new Date(2025, 2, 7, 23, 30),
      unilateralSupervisorId: '1',
      supplementaryAgreement: null,
    });
    expect(JSON.stringify(body)).toBe(
      '{"invitee_id":"2","mode":"one_way","scope":"早睡","start_date":"2025-03-07",' +
        '"unilateral_supervisor_id":"1","supplementary_agreement":null}',
    );
  });

  it.each([
    ['a decimal id', { id: '41' }, '41'],
    ['an id that is no business id', { id: 'abc' }, 'refused'],
    ['no id', {}, 'refused'],
    ['no object', 'ok', 'refused'],
  ])('reads a reply with %s', (_case, reply, expected) => {
    let read: string;
    try {
      read = createInvitationResponseFromJson(reply).id;
    } catch {
      read = 'refused';
    }
    expect(read).toBe(expected);
  });
});
