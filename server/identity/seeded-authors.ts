import { objectStoragePrefix } from '../media/storage-signing';

/** The ten authors of the demo feed, seeded as users with the others. */

/** The picture a seeded author wears as avatar, kept in storage by the feed routes. */
export const feedAvatarUrl = (id: string) => `${objectStoragePrefix}/feed/avatars/${id}.png`;

export interface FeedAuthorRow {
  readonly id: string;
  readonly nickname: string;
  readonly gender: '男' | '女';
  readonly role: '主' | '贝' | '双';
  readonly age: number;
  readonly constellation: string;
  readonly mbti: string;
  readonly cityCode: string;
  readonly province: string;
  readonly city: string;
  readonly isVip: boolean;
  readonly isRealNameVerified: boolean;
}

/** id | nickname | gender | role | age | constellation | MBTI | city code | province | city | VIP | real name */
const authorTable = `
1|林晚|女|双|28|白羊座|INFJ|330100|浙江省|杭州市|0|1
2|周屿|男|主|29|天秤座|ENTJ|310100|上海市|上海市|1|1
9001|阿柚|女|贝|22|双鱼座|ENFP|330100|浙江省|杭州市|1|1
9002|早睡的鲸|男|主|31|摩羯座|ISTJ|440100|广东省|广州市|0|0
9003|一颗橙子|女|双|24|双子座|INFP|440300|广东省|深圳市|0|1
9004|跑步的猫|男|贝|27|白羊座|ESTP|440400|广东省|珠海市|0|0
9005|晴川|女|主|35|处女座|INTJ|330200|浙江省|宁波市|1|1
9006|小满|女|贝|20|巨蟹座|ISFJ|440100|广东省|广州市|0|0
9007|山野|男|双|40|射手座|ENTP|440300|广东省|深圳市|0|1
9008|可可|女|贝|23|水瓶座|ESFP|330300|浙江省|温州市|0|0
`;

export const feedAuthors: readonly FeedAuthorRow[] = authorTable
  .trim()
  .split('\n')
  .map((line) => {
    const [
      id,
      nickname,
      gender,
      role,
      age,
      constellation,
      mbti,
      cityCode,
      province,
      city,
      vip,
      real,
    ] = line.split('|') as string[];
    return {
      id: id!,
      nickname: nickname!,
      gender: gender as FeedAuthorRow['gender'],
      role: role as FeedAuthorRow['role'],
      age: Number(age),
      constellation: constellation!,
      mbti: mbti!,
      cityCode: cityCode!,
      province: province!,
      city: city!,
      isVip: vip === '1',
      isRealNameVerified: real === '1',
    };
  });

/** Who follows whom among the seeded authors. */
export const seededFollows: Readonly<Record<string, readonly string[]>> = {
  '1': ['9001', '9002', '9004', '2'],
  '2': ['9003', '1', '9007'],
};
