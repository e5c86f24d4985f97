import { describe, expect, it } from 'vitest';
import { relationshipJson } from '../testing/partner-test-rig';
import {
  invitationFromDto,
  invitationFromJson,
  relationshipFromDto,
  relationshipFromJson,
  relationshipPageFromDto,
  relationshipPageFromJson,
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

const person = (userId: string) => ({ user_id: userId, nickname: `用户${userId}` });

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
    expect([dto.mode, dto.status, dto.startDate]).toEqual(['mutual', 'pending', '2025-03-04']);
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
    expect(page.items.map((item) => item.contentStatus)).toEqual(['published', 'hidden']);
    expect(() => relationshipPageFromDto(page)).toThrow(
      '无法识别的关系状态: mutual / active / hidden',
    );
  });
});
