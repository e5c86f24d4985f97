/** One entry per photo: the i-th motion URL trimmed, or none when missing or blank. */
export function alignMotionUrls(
  imageUrls: readonly string[],
  motionUrls: readonly (string | null)[],
): readonly (string | null)[] {
  return Object.freeze(
    imageUrls.map((_, index) => {
      const motion = motionUrls[index]?.trim();
      return motion ? motion : null;
    }),
  );
}
