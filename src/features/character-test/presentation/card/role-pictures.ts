const pictures = import.meta.glob<string>('../../../../assets/images/character_test/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const assetPrefix = '../../../../';

/** The URL of a role picture named by its asset path ("assets/images/…"); none for an unknown path. */
export function rolePictureUrl(assetPath: string): string | null {
  return pictures[`${assetPrefix}${assetPath.replace(/^\/+/, '')}`] ?? null;
}
