/*
 * Creates the tables for stored objects and media resources and fills them from two legacy
 * records. Objects are copied first, then the resources, each one written before its object keys
 * because those rows reference it. Objects and resources meet only through the text of the object
 * key; no foreign key joins them.
 */
import { legacyUserExists } from '../legacy/legacy-users';
import type { Migration } from '../migrations';

/**
 * A resource has at most one object key per role. Deleting a user removes their resources and,
 * through these, the key rows, but leaves stored_objects untouched.
 */
const fileResourceTablesSql = `
CREATE TABLE file_resources (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  biz_type TEXT NOT NULL,
  content_type TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  content_md5 TEXT NOT NULL,
  created_at_millis INTEGER NOT NULL,
  expires_at_seconds INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed')),
  confirmed_at_millis INTEGER
) STRICT;
CREATE TABLE file_resource_objects (
  resource_id TEXT NOT NULL REFERENCES file_resources (id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  object_key TEXT NOT NULL,
  PRIMARY KEY (resource_id, role)
) STRICT, WITHOUT ROWID;
CREATE INDEX file_resource_objects_by_key ON file_resource_objects (object_key);
`;

/**
 * There is no user column, so an object does not tell whose it is. The default of 0 lets an insert
 * leave out signed_reads_only.
 */
const storedObjectsTableSql = `CREATE TABLE stored_objects (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  content_md5 TEXT NOT NULL,
  saw_authorization INTEGER NOT NULL CHECK (saw_authorization IN (0, 1)),
  saw_cookie INTEGER NOT NULL CHECK (saw_cookie IN (0, 1)),
  stored_at_millis INTEGER NOT NULL,
  signed_reads_only INTEGER NOT NULL DEFAULT 0 CHECK (signed_reads_only IN (0, 1))
) STRICT, WITHOUT ROWID`;

/** What the earlier stand-in knew of a stored object. */
interface LegacyStoredObject {
  readonly contentType: string;
  readonly contentMd5: string;
  readonly sawAuthorization: boolean;
  readonly sawCookie: boolean;
  readonly storedAtMillis: number;
  readonly signedReadsOnly?: boolean;
}

/** A media item as the earlier stand-in kept it. */
interface LegacyFileResource {
  readonly id: string;
  readonly userId: string;
  readonly bizType: string;
  readonly contentType: string;
  readonly fileSize: number;
  readonly contentMd5: string;
  /**
   * Maps a role to an object key; each entry becomes one row of file_resource_objects.
   */
  readonly objectKeys: Readonly<Record<string, string>>;
  readonly createdAtMillis: number;
  readonly expiresAtSeconds: number;
  readonly status: 'pending' | 'confirmed';
  readonly confirmedAtMillis?: number;
}

/** What object storage holds, and the media resources users announced and confirmed. */
export const mediaRecords: Migration = {
  version: 21,
  name: 'media records',
  legacyParts: ['storedObjects', 'fileResources'],
  up(db, context) {
    db.exec(storedObjectsTableSql);
    db.exec(fileResourceTablesSql);
    const legacy = context.legacy();
    // With no legacy data both records are empty, so the loops do nothing and the tables stay
    // empty.
    const objects = (legacy?.storedObjects ?? {}) as Record<string, LegacyStoredObject>;
    for (const [key, row] of Object.entries(objects)) {
      // Comparing signedReadsOnly with true turns a missing value into false, which the NOT NULL
      // column needs, as an explicit null would not take the default. A key that is already there
      // has its other columns replaced.
      db.run(
        `INSERT INTO stored_objects (key, content_type, content_md5, saw_authorization, saw_cookie,
           stored_at_millis, signed_reads_only)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type,
           content_md5 = excluded.content_md5, saw_authorization = excluded.saw_authorization,
           saw_cookie = excluded.saw_cookie, stored_at_millis = excluded.stored_at_millis,
           signed_reads_only = excluded.signed_reads_only`,
        [
          key,
          row.contentType,
          row.contentMd5,
          row.sawAuthorization,
          row.sawCookie,
          row.storedAtMillis,
          row.signedReadsOnly === true,
        ],
      );
    }
    const resources = (legacy?.fileResources ?? {}) as Record<string, LegacyFileResource>;
    for (const resource of Object.values(resources)) {
      // A resource whose user is gone is skipped together with its object keys, since both rows
      // depend on that user. Any stored objects it names were copied by the loop above and remain.
      if (!legacyUserExists(db, resource.userId)) continue;
      // The id comes from the resource itself, not from its key in the record. Unlike the stored
      // objects, there is no conflict clause, so a repeated id makes the insert fail. A resource
      // without a confirmation time gets null.
      db.run(
        `INSERT INTO file_resources (id, user_id, biz_type, content_type, file_size, content_md5,
           created_at_millis, expires_at_seconds, status, confirmed_at_millis)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          resource.id,
          resource.userId,
          resource.bizType,
          resource.contentType,
          resource.fileSize,
          resource.contentMd5,
          resource.createdAtMillis,
          resource.expiresAtSeconds,
          resource.status,
          resource.confirmedAtMillis ?? null,
        ],
      );
      // A record holds each role once, so the rows of one resource cannot clash on (resource_id,
      // role). A resource with two roles yields two rows, and one with no roles yields none.
      for (const [role, objectKey] of Object.entries(resource.objectKeys)) {
        db.run(
          'INSERT INTO file_resource_objects (resource_id, role, object_key) VALUES (?, ?, ?)',
          [resource.id, role, objectKey],
        );
      }
    }
  },
};
