/** How the crop page frames the picture. */
export interface ImageCropOptions {
  readonly aspectWidth: number;
  readonly aspectHeight: number;
  readonly title: string;
  readonly circularFrame: boolean;
  readonly jpegQuality: number;
}

export const avatarCropOptions: ImageCropOptions = {
  aspectWidth: 1,
  aspectHeight: 1,
  title: '裁剪头像',
  circularFrame: true,
  jpegQuality: 92,
};
