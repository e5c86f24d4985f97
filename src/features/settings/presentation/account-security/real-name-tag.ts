export const verifiedTagColor = 'var(--color-primary)';
export const unverifiedTagColor = 'var(--color-grey)';

/** The status tag of the real-name row: only the summary's exact "verified" reads "已实名". */
export function realNameTag(status: string | undefined): {
  readonly text: string;
  readonly color: string;
} {
  return status === 'verified'
    ? { text: '已实名', color: verifiedTagColor }
    : { text: '未实名', color: unverifiedTagColor };
}
