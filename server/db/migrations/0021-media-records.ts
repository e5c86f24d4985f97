import { userExists } from '../../identity/user-accounts';
import {
  type FileResourceRow,
  fileResourceTablesSql,
  insertFileResource,
} from '../../media/file-resources';
import {
  putStoredObjectRow,
  type StoredObjectRow,
  storedObjectsTableSql,
} from '../../media/stored-objects';
import type { Migration } from '../migrations';

/** What object storage holds, and the media resources users announced and confirmed. */
export const mediaRecords: Migration = {
  version: 21,
  name: 'media records',
  legacyParts: ['storedObjects', 'fileResources'],
  up(db, context) {
    db.exec(storedObjectsTableSql);
    db.exec(fileResourceTablesSql);
    const legacy = context.legacy();
    const objects = (legacy?.storedObjects ?? {}) as Record<string, StoredObjectRow>;
    for (const [key, row] of Object.entries(objects)) putStoredObjectRow(db, key, row);
    const resources = (legacy?.fileResources ?? {}) as Record<string, FileResourceRow>;
    for (const resource of Object.values(resources)) {
      if (userExists(db, resource.userId)) insertFileResource(db, resource);
    }
  },
};
