/** The body of POST "/me/profile": exactly these five keys. */
export interface UserProfileCreateDto {
  readonly nickname: string;
  /** "男" or "女". */
  readonly gender: string;
  /** "yyyy-MM-dd". */
  readonly birthday: string;
  /** "主", "贝" or "双". */
  readonly role: string;
  readonly avatarKey: string;
}

export function userProfileCreateDtoToJson(dto: UserProfileCreateDto): Record<string, string> {
  return {
    nickname: dto.nickname,
    gender: dto.gender,
    birthday: dto.birthday,
    role: dto.role,
    avatar_key: dto.avatarKey,
  };
}
