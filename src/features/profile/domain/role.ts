/** A user's supervision role; the label is what profile snapshots store. */
export const roles = ['unknown', 'dom', 'sub', 'switchRole'] as const;
export type Role = (typeof roles)[number];

export const roleLabels: Readonly<Record<Role, string>> = {
  unknown: '未知',
  dom: '主',
  sub: '贝',
  switchRole: '双',
};
