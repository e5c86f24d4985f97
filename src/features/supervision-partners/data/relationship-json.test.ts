/*
 * Pins the JSON forms of relationships and invitations: what the readers accept, what the mapping
 * to app members refuses, and the exact text of a create body. Reading and mapping are checked as
 * two steps, because an unknown mode or status passes the first and fails only in the second. The
 * samples come from helpers with valid defaults, so each case spells out just the fields it
 * changes.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { emptyAgreementDraft } from '../domain/agreement-rules';
import { relationshipJson } from '../testing/partner-test-rig';
import { createSupervisionInvitation } from './invitation-use-cases';
import {
  type CreateSupervisionInvitationRequestDto,
  createInvitationResponseFromJson,
  invitationFromDto,
  invitationFromJson,
  invitationRequestToJson,
  relationshipFromDto,
  relationshipFromJson,
  relationshipPageFromDto,
  relationshipPageFromJson,
} from './relationship-json';
import type { SupervisionRelationshipRepository } from './supervision-relationship-repository';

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
    // Reading "paused" must succeed here; only the mapping below may throw, so this call stays
    // outside the expectation.
    const dto = relationshipFromJson(relationshipJson('7', '1', '2', { status: 'paused' }));
    expect(() => relationshipFromDto(dto)).toThrow(
      '无法识别的关系状态: mutual / paused / published',
    );
  });
});

describe('the invitation create request and its reply', () => {
  it('writes all six keys in order, the start as the local calendar day', async () => {
    const sent: CreateSupervisionInvitationRequestDto[] = [];
    // Only createInvitation is stubbed, so a use of any other repository method would throw.
    const repository = {
      createInvitation: (request: CreateSupervisionInvitationRequestDto) => {
        sent.push(request);
        return okAsync('41');
      },
    } as unknown as SupervisionRelationshipRepository;
    // The start is 23:30 local time on 7 March (month index 2). In a zone behind UTC a conversion
    // through UTC would give 8 March, so the expected "2025-03-07" shows that local fields are
    // used.
    const draft = {
      ...emptyAgreementDraft(new Date(2025, 2, 7, 23, 30)),
      mode: 'oneWay' as const,
      scope: ' 早睡 ',
      unilateralSupervisorId: '1',
    };
    expect((await createSupervisionInvitation(repository, '1', draft, ' 2 ')).isOk()).toBe(true);
    expect(sent).toHaveLength(1);
    const body = invitationRequestToJson(sent[0] as CreateSupervisionInvitationRequestDto);
    // Comparing the serialized text also checks the key order and the explicit null, which a plain
    // object comparison would not do for the order.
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
    // A throw becomes the word "refused", so accepted and refused replies can share one table.
    let read: string;
    try {
      read = createInvitationResponseFromJson(reply).id;
    } catch {
      read = 'refused';
    }
    expect(read).toBe(expected);
  });
});

const person = (userId: string) => ({ user_id: userId, nickname: `用户${userId}` });

/**
 * It carries "start_at" and no "start_date", so every invitation read here goes through the
 * fallback in normalizeStartDate.
 */
const invitationJson = (changes: object = {}) => ({
  id: '41',
  inviter_id: '1',
  invitee_id: '2',
  inviter: person('1'),
  invitee: person('2'),
  mode: 'mutual',
  start_at: '2025-03-04T10:00:00+08:00',
  scope: '学习',
  status: 'pending',
  ...changes,
});

describe('reading an invitation and a page', () => {
  it('keeps the wire texts, derives the start date from "start_at", and names both texts it refuses', () => {
    const dto = invitationFromJson(invitationJson());
    expect([dto.mode, dto.status, dto.startAt]).toEqual([
      'mutual',
      'pending',
      new Date(2025, 2, 4),
    ]);
    expect(invitationFromDto(dto)).toMatchObject({ mode: 'mutual', status: 'pending' });
    const odd = invitationFromJson(invitationJson({ mode: 'both' }));
    expect(() => invitationFromDto(odd)).toThrow('无法识别的邀请状态: both / pending');
  });

  it('fails a whole page for one item it cannot map', () => {
    const page = relationshipPageFromJson({
      items: [
        relationshipJson('7', '1', '2'),
        relationshipJson('8', '1', '3', { content_status: 'hidden' }),
      ],
      has_more: false,
      next_token: null,
    });
    // The reader lets "hidden" through. The mapping then throws on the second item, and the valid
    // first item is lost with it.
    expect(page.items.map((item) => item.contentStatus)).toEqual(['published', 'hidden']);
    expect(() => relationshipPageFromDto(page)).toThrow(
      '无法识别的关系状态: mutual / active / hidden',
    );
  });
});
