import type { Result } from 'neverthrow';
import { linkServiceHosts } from '../../../../shared/links/link-platform-hosts';
import type { Failure } from '../../../network/failure';
import type { JsonRecord } from '../../../platform/json';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { composeMusicPreview, fillSizeTemplate } from './music-preview';
import { asJsonMap, readEmbeddedJson, readJsonPath, textMember } from './page-json';
import { firstNonEmptyText } from './page-text';
import type { PostLinkParser } from './post-link-parser';

/** The "name" members of a list of artist objects, joined with " / ". */
function joinedNames(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  const names = list
    .map((element) => textMember(asJsonMap(element), 'name'))
    .filter((name): name is string => name !== null);
  const joined = names.join(' / ');
  return joined.trim() === '' ? null : joined;
}

export class NeteaseMusicLinkParser implements PostLinkParser {
  readonly platform = 'neteaseMusic' as const;

  async parse(html: string, requested: URL): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const state = readEmbeddedJson(html, 'REDUX_STATE');
    const song = asJsonMap(state?.Song);
    const album = asJsonMap(song?.al);
    return composeMusicPreview(html, requested, this.platform, {
      title: textMember(song, 'name'),
      artist: joinedNames(song?.ar),
      cover: textMember(album, 'picUrl'),
    });
  }
}

export class QqMusicLinkParser implements PostLinkParser {
  readonly platform = 'qqMusic' as const;

  async parse(html: string, requested: URL): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const state = readEmbeddedJson(html, '__ssrFirstPageData__');
    const song = asJsonMap(state?.song);
    const album = asJsonMap(song?.album);
    const albumId = firstNonEmptyText([textMember(album, 'pmid'), textMember(album, 'mid')]);
    return composeMusicPreview(html, requested, this.platform, {
      title: firstNonEmptyText([textMember(song, 'name'), textMember(song, 'title')]),
      artist: joinedNames(song?.singer),
      cover:
        albumId === null
          ? null
          : `https://${linkServiceHosts.qqMusicImageCdn}/music/photo_new/T002R500x500M000${albumId}.jpg`,
    });
  }
}

export class QishuiMusicLinkParser implements PostLinkParser {
  readonly platform = 'qishuiMusic' as const;

  async parse(html: string, requested: URL): Promise<Result<PostLinkPreviewEntity, Failure>> {
    return composeMusicPreview(html, requested, this.platform);
  }
}

export class KugouMusicLinkParser implements PostLinkParser {
  readonly platform = 'kugouMusic' as const;

  async parse(html: string, requested: URL): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const state = readEmbeddedJson(html, 'phpParam');
    const song: JsonRecord | null = readJsonPath(state, ['song_info', 'data']);
    const authors = song?.authors;
    const firstAuthor = Array.isArray(authors) && authors.length > 0 ? asJsonMap(authors[0]) : null;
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
  }
}
