import { describe, expect, it } from 'vitest';
import { relationshipJson } from '../testing/partner-test-rig';
import { relationshipFromDto, relationshipFromJson } from './relationship-json';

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
