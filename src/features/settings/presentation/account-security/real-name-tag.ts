export const verifiedTagColor = '#28D3D1';
export const unverifiedTagColor = '#9E9E9E';

/** The status tag of the real-name row: only a confirmed verification reads "已实名". */
export function realNameTag(verified: boolean | undefined): {
  readonly text: string;
  readonly color: string;
} {
  return verified === true
    ? { text: '已实名', color: verifiedTagColor }
    : { text: '未实名', color: unverifiedTagColor };
}
