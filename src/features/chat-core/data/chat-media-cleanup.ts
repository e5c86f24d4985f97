import type { AppFileSystem } from '../../../platform/app-file-system';
import type { ChatMediaResourceEntity } from '../domain/chat-media-resource-entity';
import type { MessageEntity } from '../domain/message-entity';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { pathOfMediaSource } from './media-source-path';

const chatMediaFolder = 'chat_media';

/**
 * True only for a file under the app's own "chat_media/" folder: a record
 * may point at a file the user picked (a copy that failed), and that file
 * is the user's, not the chat's.
 */
export function isChatMediaFile(path: string, supportDirectory: string): boolean {
  const root = `${supportDirectory.replace(/\/+$/u, '')}/${chatMediaFolder}/`;
  if (!path.startsWith(root)) return false;
  const rest = path.slice(root.length).split('/');
  return rest.length > 0 && rest.every((part) => part !== '' && part !== '.' && part !== '..');
}

/** The distinct local files of the resources that lie in the chat's media folder. */
export async function chatMediaFilesOf(
  files: AppFileSystem,
  resources: readonly ChatMediaResourceEntity[],
): Promise<string[]> {
  const support = await files.applicationSupportDirectory();
  const paths = new Set<string>();
  for (const resource of resources) {
    for (const source of [
      resource.localFilePath,
      resource.localThumbPath,
      resource.localMotionPath,
    ]) {
      const path = source === undefined ? undefined : pathOfMediaSource(source);
      if (path !== undefined && isChatMediaFile(path, support)) paths.add(path);
    }
  }
  return [...paths];
}

/**
 * Deletes the file at a stored source when it exists: a "file://" address is read as its
 * path; empty text and "data:" sources name no file.
 */
export async function deleteChatMediaFile(files: AppFileSystem, source: string): Promise<void> {
  const path = pathOfMediaSource(source);
  if (path !== undefined && (await files.exists(path))) await files.delete(path);
}

/** Deletes each file that exists; one that cannot be deleted does not stop the others. */
export async function deleteChatMediaFiles(
  files: AppFileSystem,
  paths: readonly string[],
): Promise<void> {
  for (const path of paths) {
    try {
      await deleteChatMediaFile(files, path);
    } catch {
      // A file left behind is only space; the record that named it is gone.
    }
  }
}

/**
 * The media the messages name, gone for the owner: the resource records
 * deleted, then their files in the chat's media folder. The messages stay.
 */
export async function deleteMediaOfMessages(
  local: ChatLocalDbDatasource,
  owner: string,
  messages: readonly MessageEntity[],
): Promise<void> {
  const ids = [
    ...new Set(
      messages.map((message) => message.mediaResourceId?.trim() ?? '').filter((id) => id !== ''),
    ),
  ];
  const resources: ChatMediaResourceEntity[] = [];
  for (const id of ids) {
    const resource = await local.getLocalMediaResource(id, { ownerUserId: owner });
    if (resource) resources.push(resource);
  }
  if (resources.length === 0) return;
  const database = await local.openChatDatabase();
  await database.transaction('rw', database.ChatMediaResourceLocal, () =>
    database.ChatMediaResourceLocal.where('[ownerUserId+resourceId]')
      .anyOf(resources.map((resource) => [owner, resource.resourceId.trim()]))
      .delete(),
  );
  await deleteChatMediaFiles(local.files, await chatMediaFilesOf(local.files, resources));
}
