/*
 * Builds a profile for tests by sending a wire-shaped record through the profile feature's own
 * parser and mapper. Overrides therefore use wire keys such as image_urls, and must be values the
 * parser accepts.
 */
import type { UserProfile } from '../../../../../session';
import { parseUserProfileEntity, toUserProfile } from '../../../../profile';

/** A complete own profile as GET "/me/profile" answers it; fields may be overridden on the wire. */
export function ownProfile(overrides: Record<string, unknown> = {}): UserProfile {
  // Overrides are spread last and replace whole fields: a given tags object is not merged with the
  // default one.
  return toUserProfile(
    parseUserProfileEntity({
      user_id: '1',
      nickname: '林晚',
      gender: '女',
      birthday: '1998-04-12',
      role: '双',
      uid: '10000001',
      avatar_url: 'https://cdn.example/avatar/1/a.webp',
      province: '浙江省',
      city: '杭州市',
      city_code: '330100',
      constellation: '白羊座',
      mbti: 'INFJ',
      bio: '每天进步一点点',
      audio_url: 'https://cdn.example/profile_audio/1/v.m4a',
      image_urls: ['https://cdn.example/photo_wall/1/a.webp', '/object-storage/post/1/b.jpg'],
      motion_urls: [],
      tags: { 兴趣: ['阅读', '跑步'] },
      ...overrides,
    }),
  );
}
