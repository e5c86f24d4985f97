import { atom } from 'jotai';
import type { ResultAsync } from 'neverthrow';
import {
  fileRepositoryProvider,
  imagePreparerProvider,
  type PreparedImage,
  type UploadedMedia,
  uploadImageBytes,
} from '../../../media/pipeline';
import { decodeDataUriBytes } from '../../../media/pipeline/live-photo/comment-image-preparation';
import { readLocalMediaBytes } from '../../../media/pipeline/local-media';
import { mediaEnvironment } from '../../../media/pipeline/media-environment';
import type { Failure } from '../../../network/failure';
import { apiClientProvider } from '../../../session/auth-providers';
import { valueProvider } from '../../../state';
import { keyValueStoreProvider } from '../../../state/key-value-store-provider';
import { eventLogger } from '../../../telemetry';
import { currentUserIdOrNullProvider, currentUserProfileProvider } from '../../profile';
import { ComposerApiService } from '../data/composer-api-service';
import { ComposerRepository } from '../data/composer-repository';
import { DraftMediaFiles } from '../data/draft-media-files';
import { PostDraftRepository } from '../data/post-draft-repository';
import type { PostCreateParams, PostCreateResult } from '../domain/post-create-params';
import type { StickerPage } from '../domain/sticker-eligibility';

export interface ImageUploadOutcome {
  readonly uploaded: UploadedMedia | null;
  readonly failureText: string | null;
}

/** What the composer needs from outside; the app's come from the registry, tests give their own. */
export interface ComposerServices {
  createPost(
    params: PostCreateParams,
    clientRequestId: string,
  ): ResultAsync<PostCreateResult, Failure>;
  stickerCatalogPage(nextToken: string | null): ResultAsync<StickerPage, Failure>;
  readonly drafts: PostDraftRepository;
  readonly draftMedia: DraftMediaFiles;
  prepareImage(bytes: Uint8Array, keepOriginal: boolean): Promise<PreparedImage | null>;
  uploadImage(
    bytes: Uint8Array,
    thumbnail: Uint8Array | null,
    onProgress: (fraction: number) => void,
  ): Promise<ImageUploadOutcome>;
  clientCallback(resourceIds: readonly string[]): ResultAsync<void, Failure>;
  readBytes(path: string): Promise<Uint8Array>;
  currentUserId(): string | null;
  /** None while the profile is not loaded. */
  isVip(): boolean | null;
  newClientRequestId(): string;
}

/** Object URLs of picked files, data URIs and app files, as bytes. */
export async function readComposerPathBytes(path: string): Promise<Uint8Array> {
  const data = decodeDataUriBytes(path);
  if (data) return data;
  if (path.startsWith('blob:') || path.startsWith('http')) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`cannot read ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  return readLocalMediaBytes(path);
}

/** Tests put their services here; the app leaves it empty. */
export const composerServicesOverride = atom<ComposerServices | null>(null);

export const composerServicesProvider = valueProvider<ComposerServices>(
  (ref) => {
    const given = ref.watch(composerServicesOverride);
    if (given) return given;
    const repository = new ComposerRepository(
      new ComposerApiService(ref.watch(apiClientProvider).http),
    );
    const files = () => ref.read(fileRepositoryProvider);
    return {
      createPost: (params, id) => repository.createPost(params, id),
      stickerCatalogPage: (token) => repository.stickerCatalogPage(token),
      drafts: new PostDraftRepository(ref.watch(keyValueStoreProvider)),
      draftMedia: new DraftMediaFiles(() => mediaEnvironment().files),
      prepareImage: (bytes, keepOriginal) =>
        ref.read(imagePreparerProvider).compressImageForUpload(bytes, keepOriginal),
      uploadImage: async (bytes, thumbnail, onProgress) => {
        let failureText: string | null = null;
        const uploaded = await uploadImageBytes(
          { repository: files(), logger: eventLogger() },
          {
            bizType: 'post',
            bytes,
            contentType: 'image/webp',
            thumbnail,
            onProgress,
            onErrorMessage: (message) => {
              failureText = message;
            },
          },
        );
        return { uploaded, failureText };
      },
      clientCallback: (ids) => files().sendClientCallback(ids),
      readBytes: readComposerPathBytes,
      currentUserId: () => ref.read(currentUserIdOrNullProvider),
      isVip: () => {
        const profile = ref.read(currentUserProfileProvider);
        return profile.status === 'data' && profile.value ? profile.value.isVip : null;
      },
      newClientRequestId: () => crypto.randomUUID(),
    };
  },
  { debugName: 'composerServicesProvider', lifetime: 'releasedWhenUnwatched' },
);
