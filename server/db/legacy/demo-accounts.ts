/*
 * Holds the fixed demo accounts as plain data: one with a full profile and pictures, one with the
 * admin role, and one with no profile at all. Media addresses are built on the shared storage
 * prefix, so they follow it when it changes.
 */
import type { LegacyProfileRow } from './identity-rows';
import { seedStoragePrefix } from './seed-addresses';

export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
  readonly inviteCode: string;
  /**
   * Absent for the third account, so code that reads these must cope with a user who has no
   * profile.
   */
  readonly profile?: LegacyProfileRow;
  readonly roleCodes?: readonly string[];
}

/** 林晚's four demo pictures (seeded into storage with the demo media), for her photo wall. */
function demoPhotoUrls(file: 'original.jpg' | 'thumb.jpg'): string[] {
  // The index fills the last digit of a twelve-digit group, so it must stay a single digit: 3 with
  // thumb.jpg ends in 000000000003/thumb.jpg.
  return [1, 2, 3, 4].map(
    (index) => `${seedStoragePrefix}/post/1/00000000-0000-4000-8000-00000000000${index}/${file}`,
  );
}

/**
 * In a profile the image, thumbnail and motion lists run in parallel, so they need equal lengths:
 * four, four and four nulls in the first.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    phone: '13800000001',
    password: 'Demo1234',
    inviteCode: 'LINWA',
    profile: {
      nickname: '林晚',
      gender: '女',
      birthday: '1998-04-12',
      role: '双',
      uid: '10000001',
      province: '浙江省',
      city: '杭州市',
      cityCode: '330100',
      constellation: '白羊座',
      mbti: 'INFJ',
      bio: '每天进步一点点，和你一起坚持。',
      audioUrl: `${seedStoragePrefix}/profile_audio/1/00000000-0000-4000-8000-000000000011/original.m4a`,
      imageUrls: demoPhotoUrls('original.jpg'),
      imageThumbUrls: demoPhotoUrls('thumb.jpg'),
      motionUrls: [null, null, null, null],
      tags: { 兴趣: ['阅读', '跑步'], 性格: ['温柔'] },
      isRealNameVerified: true,
    },
  },
  {
    phone: '13800000002',
    password: 'Demo1234',
    inviteCode: 'ZHOUY',
    roleCodes: ['admin'],
    profile: {
      nickname: '周屿',
      gender: '男',
      birthday: '1996-09-30',
      role: '主',
      uid: '10000002',
      province: '上海市',
      city: '上海市',
      cityCode: '310100',
      constellation: '天秤座',
      mbti: 'ENTJ',
      bio: '自律给我自由。',
      imageUrls: [],
      imageThumbUrls: [],
      motionUrls: [],
      tags: { 兴趣: ['健身', '摄影'] },
      isRealNameVerified: true,
      isVip: true,
    },
  },
  { phone: '13800000003', password: 'Demo1234', inviteCode: 'SANAA' },
];
