/** A user's gender; the label is what profile snapshots store. */
export const genders = ['unknown', 'male', 'female'] as const;
export type Gender = (typeof genders)[number];

export const genderLabels: Readonly<Record<Gender, string>> = {
  unknown: '未知',
  male: '男',
  female: '女',
};
