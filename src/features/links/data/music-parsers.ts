import { type JsonRecord, recordOrNull } from '../../../platform/json';
import { linkServiceHosts } from '../domain/link-platform-hosts';
import { composeMusicPreview, fillSizeTemplate } from './music-preview';
import { readEmbeddedJson, readJsonPath, textMember } from './page-json';
import { firstNonEmptyText } from './page-text';
import type { PostLinkParser } from './post-link-parser';

/** The "name" members of a list of artist objects, joined with " / ". */
function joinedNames(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  const names = list
    .map((element) => textMember(recordOrNull(element), 'name'))
    .filter((name): name is string => name !== null);
  const joined = names.join(' / ');
  return joined.trim() === '' ? null : joined;
}

export const neteaseMusicLinkParser: PostLinkParser = {
  platform: 'neteaseMusic',
  async parse(html, requested) {
    const state = readEmbeddedJson(html, 'REDUX_STATE');
    const song = recordOrNull(state?.Song);
    const album = recordOrNull(song?.al);
    return composeMusicPreview(html, requested, this.platform, {
      title: textMember(song, 'name'),
      artist: joinedNames(song?.ar),
      cover: textMember(album, 'picUrl'),
    });
  },
};

export const qqMusicLinkParser: PostLinkParser = {
  platform: 'qqMusic',
  async parse(html, requested) {
    const state = readEmbeddedJson(html, '__ssrFirstPageData__');
    const song = recordOrNull(state?.song);
    const album = recordOrNull(song?.album);
    const albumId = firstNonEmptyText([textMember(album, 'pmid'), textMember(album, 'mid')]);
    return composeMusicPreview(html, requested, this.platform, {
      title: firstNonEmptyText([textMember(song, 'name'), textMember(song, 'title')]),
      artist: joinedNames(song?.singer),
      cover:
        albumId === null
          ? null
          : `https://${linkServiceHosts.qqMusicImageCdn}/music/photo_new/T002R500x500M000${albumId}.jpg`,
    });
  },
};

export const qishuiMusicLinkParser: PostLinkParser = {
  platform: 'qishuiMusic',
  async parse(html, requested) {
    return composeMusicPreview(html, requested, this.platform);
  },
};

export const kugouMusicLinkParser: PostLinkParser = {
  platform: 'kugouMusic',
  async parse(html, requested) {
    const state = readEmbeddedJson(html, 'phpParam');
    const song: JsonRecord | null = readJsonPath(state, ['song_info', 'data']);
    const authors = song?.authors;
    const firstAuthor =
      Array.isArray(authors) && authors.length > 0 ? recordOrNull(authors[0]) : null;
    return composeMusicPreview(html, requested, this.platform, {
      title: firstNonEmptyText([textMember(song, 'songName'), textMember(state, 'songName')]),
      artist: firstNonEmptyText([
        textMember(song, 'singerName'),
        textMember(firstAuthor, 'author_name'),
      ]),
      cover: fillSizeTemplate(
        firstNonEmptyText([
          textMember(state, 'imgurl'),
          textMember(song, 'imgurl'),
          textMember(song, 'album_img'),
        ]),
      ),
    });
  },
};
