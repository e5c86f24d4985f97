/*
 * Builds a test rig that runs the real sticker repository and API service against an in-memory
 * server. Requests pass through axios into a scripted transport, which changes the server's name
 * list and answers with the whole list. Uploads skip HTTP: a fake file repository and image
 * preparer are registered in the same service registry that the provider container reads. Tests
 * steer failures by changing the returned server object, and read the outcome through the notifier
 * and state functions.
 */
import axios from 'axios';
import { errAsync, okAsync } from 'neverthrow';
import type { FileRepository, ImagePreparer, StorageTarget } from '../../../media/pipeline';
import { FileRepositoryToken, ImagePreparerToken } from '../../../media/pipeline';
import { Failure } from '../../../network/failure';
import {
  type ScriptedAnswer,
  ScriptedTransport,
  type SentRequest,
} from '../../../network/testing/scripted-transport';
import { type AuthRepository, AuthRepositoryToken } from '../../../session/auth-repository';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { StickerApiService } from '../data/sticker-api-service';
import { StickerRepository } from '../data/sticker-repository';
import { StickerRepositoryToken } from '../data/sticker-service-tokens';
import type { PendingStickerUpload } from '../domain/sticker-batch-upload';
import { stickerCollectionProvider } from '../presentation/sticker-collection-notifier';

/**
 * The name has to stay the third path segment, because the scripted server cuts it back out of the
 * key by position.
 */
export const stickerKey = (name: string) => `sticker/1/${name}/original.webp`;

export function stickerItem(name: string) {
  return {
    resource_id: name,
    file_key: stickerKey(name),
    image_url: `https://cdn.test/${name}.webp`,
    thumb_url: null,
  };
}

/** A picked picture whose bytes spell its name; "broken" ones fail to upload their original. */
export function pendingSticker(name: string): PendingStickerUpload {
  return {
    sourcePath: `/picked/${name}.jpg`,
    // The bytes are the name itself, so the fake storage can tell from the content alone which
    // picture it was given.
    readBytes: async () => new TextEncoder().encode(name),
  };
}

export interface StickerServer {
  /** The collection the server holds, top first. */
  names: string[];
  /** Answers for the next reorder or move to the top, instead of taking it. */
  reorderAnswer?: ScriptedAnswer;
  /** Names of pictures whose storage upload fails. */
  brokenUploads: Set<string>;
  /**
   * When true, uploads reach storage but the confirmation after them fails.
   */
  callbackFails: boolean;
}

/**
 * The collection notifier over a scripted sticker API and a fake upload
 * road; the server keeps its own list, as the stand-in does.
 */
export function stickerRig(initial: readonly string[] = []) {
  // The initial names are copied, so the server's changes never reach the caller's array. Handlers
  // look at this object on each request, so a test can change it between calls.
  const server: StickerServer = {
    names: [...initial],
    brokenUploads: new Set(),
    callbackFails: false,
  };
  const list = (): ScriptedAnswer => ({
    status: 200,
    data: { items: server.names.map(stickerItem) },
  });
  const transport = new ScriptedTransport((request: SentRequest) => {
    const body = request.data
      ? (JSON.parse(request.data as string) as Record<string, unknown>)
      : {};
    // Turns a file key back into its name: "sticker/1/cat/original.webp" splits into "sticker",
    // "1", "cat" and "original.webp", and index 2 is "cat".
    const name = (key: unknown) => String(key).split('/')[2]!;
    switch (`${request.method} ${request.url}`) {
      case 'POST /stickers/collect':
        // The check comes before the insert: with 100 names held, the next collect gets a 422 and
        // the list stays as it was.
        if (server.names.length >= 100) {
          return { status: 422, data: { detail: { code: 'StickerLimitExceeded', message: 'x' } } };
        }
        // New stickers go to the front, which keeps the list top first. An uploaded picture is
        // listed under its upload id, such as "up1", not under the name it was picked with.
        server.names.unshift(name(body.file_key));
        return list();
      case 'PUT /stickers/reorder': {
        // A set answer returns before the list is touched, so the server keeps its old order. It
        // stays in force until the test clears it.
        const answer = server.reorderAnswer;
        if (answer) return answer;
        // The sent keys replace the whole list, so a name missing from the request is dropped from
        // the server too.
        server.names = (body.file_keys as string[]).map(name);
        return list();
      }
      case 'DELETE /stickers/items':
        server.names = server.names.filter((entry) => entry !== name(body.file_key));
        return list();
      default:
        return list();
    }
  });
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  let uploads = 0;
  const files = {
    requestPresignedUpload: () => {
      // Ids count the requests within one rig, so the first upload is "up1" and the second "up2"
      // whatever the pictures are called.
      uploads += 1;
      const id = `up${uploads}`;
      const target = (role: string) => ({
        role,
        uploadUrl: `https://storage.test/${id}/${role}`,
        method: 'PUT',
        headers: {},
        objectKey: `sticker/1/${id}/${role}.webp`,
        cdnUrl: '',
        expiresAt: 0,
      });
      return okAsync({
        ...target('original'),
        resourceId: id,
        uploads: [target('original'), target('thumb')],
      });
    },
    // Decodes the bytes back to the picked name and looks it up among the broken ones. The
    // thumbnail is the single byte 1, which spells no ordinary name, so the original is the one
    // that fails.
    uploadToObjectStorage: (bytes: Uint8Array, _target: StorageTarget) =>
      server.brokenUploads.has(new TextDecoder().decode(bytes))
        ? errAsync(Failure.network('上传失败，请重试'))
        : okAsync(undefined),
    sendClientCallback: () =>
      server.callbackFails ? errAsync(Failure.server('确认失败')) : okAsync(undefined),
  };
  // Hands the picture's bytes on unchanged. Real compression would destroy the name that the fake
  // storage reads from them.
  const preparer = {
    compressImageForUpload: async (bytes: Uint8Array) => ({
      image: { bytes, mimeType: 'image/webp' as const },
      thumbnail: { bytes: new Uint8Array([1]), mimeType: 'image/webp' as const },
      thumbnailWidth: 1,
      thumbnailHeight: 1,
    }),
  };
  const registry = new ServiceRegistry();
  // Reading the token gives undefined, so the rig runs without a session. The object holds just
  // these three methods, and a call to another one would throw.
  const signedOut: Partial<AuthRepository> = {
    readStoredToken: async () => undefined,
    storeToken: async () => undefined,
    deleteStoredToken: async () => undefined,
  };
  registry.registerSingleton(AuthRepositoryToken, signedOut as AuthRepository);
  const repository = new StickerRepository(new StickerApiService(http));
  registry.registerSingleton(StickerRepositoryToken, repository);
  registry.registerSingleton(FileRepositoryToken, files as unknown as FileRepository);
  registry.registerSingleton(ImagePreparerToken, preparer as unknown as ImagePreparer);
  // Built after the registrations above, because the subscription on the next line can already
  // make providers look up their services.
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  // An empty listener that is never removed keeps the collection provider watched for the rig's
  // whole life, so its state is not released between two reads.
  container.store.sub(stickerCollectionProvider, () => undefined);
  // This and the readers below are functions, so each call sees the value of that moment rather
  // than a snapshot from setup.
  const notifier = () => container.read(stickerCollectionProvider.notifier);
  const state = () => container.read(stickerCollectionProvider);
  const names = () => state().items.map((item) => item.resourceId);
  const sent = () => transport.sent.map((request) => `${request.method} ${request.url}`);
  return { server, transport, repository, container, notifier, state, names, sent };
}
