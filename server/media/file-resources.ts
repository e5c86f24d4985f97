/*
 * Keeps the records of uploaded media in two tables: one row per resource, and one row per object
 * key with its role. Each lookup selects from the resource table, joined to the keys when it
 * searches by key, and then passes the row through `resourceOf`, which runs a further query to
 * collect all of that resource's keys. Inserting writes both tables, and confirming changes a
 * resource's status once. Queries by key order by creation time and then id, so the same data
 * gives the same answer.
 */
import type { StandInDatabase } from '../db/stand-in-database';

/** One media item announced by a presigned request; its bytes live in object storage. */
export interface FileResourceRow {
  readonly id: string;
  readonly userId: string;
  readonly bizType: string;
  readonly contentType: string;
  readonly fileSize: number;
  readonly contentMd5: string;
  /** Object key per role ("original", "thumb", "motion"). */
  readonly objectKeys: Readonly<Record<string, string>>;
  /**
   * Milliseconds, while the expiry below is in seconds; scale one before comparing them.
   */
  readonly createdAtMillis: number;
  readonly expiresAtSeconds: number;
  readonly status: 'pending' | 'confirmed';
  /**
   * Left out, not null, when the column is null.
   */
  readonly confirmedAtMillis?: number;
}

/**
 * The row as the database returns it: snake_case, a numeric `user_id`, and null for a missing
 * confirmation time. `resourceOf` turns it into the shape callers see.
 */
interface ResourceColumns {
  id: string;
  user_id: number;
  biz_type: string;
  content_type: string;
  file_size: number;
  content_md5: string;
  created_at_millis: number;
  expires_at_seconds: number;
  status: 'pending' | 'confirmed';
  confirmed_at_millis: number | null;
}

/**
 * Gives an empty record when the resource has no objects, so callers must allow for a missing
 * "original".
 */
function objectKeysOf(db: StandInDatabase, resourceId: string): Record<string, string> {
  const keys: Record<string, string> = {};
  for (const row of db.all<{ role: string; object_key: string }>(
    'SELECT role, object_key FROM file_resource_objects WHERE resource_id = ?',
    [resourceId],
  )) {
    keys[row.role] = row.object_key;
  }
  return keys;
}

/**
 * Turns the numeric user id into text, 9003 into "9003", so it can be compared with the string ids
 * used elsewhere. Runs one extra query per row, which adds up when a list of rows is mapped.
 */
function resourceOf(db: StandInDatabase, row: ResourceColumns): FileResourceRow {
  return {
    id: row.id,
    userId: String(row.user_id),
    bizType: row.biz_type,
    contentType: row.content_type,
    fileSize: row.file_size,
    contentMd5: row.content_md5,
    objectKeys: objectKeysOf(db, row.id),
    createdAtMillis: row.created_at_millis,
    expiresAtSeconds: row.expires_at_seconds,
    status: row.status,
    ...(row.confirmed_at_millis !== null ? { confirmedAtMillis: row.confirmed_at_millis } : {}),
  };
}

export function fileResourceById(db: StandInDatabase, id: string): FileResourceRow | undefined {
  const row = db.get<ResourceColumns>('SELECT * FROM file_resources WHERE id = ?', [id]);
  return row ? resourceOf(db, row) : undefined;
}

/** The resources that name this object key, under any role, oldest first. */
export function fileResourcesWithObject(db: StandInDatabase, objectKey: string): FileResourceRow[] {
  return db
    .all<ResourceColumns>(
      `SELECT r.* FROM file_resource_objects o JOIN file_resources r ON r.id = o.resource_id
       WHERE o.object_key = ? ORDER BY r.created_at_millis, r.id`,
      [objectKey],
    )
    .map((row) => resourceOf(db, row));
}

/** The resource whose original is this key, if any. */
export function fileResourceOfOriginal(
  db: StandInDatabase,
  originalKey: string,
): FileResourceRow | undefined {
  // Should several resources have the same original key, the oldest wins, with the id breaking a
  // tie in time. The role condition skips resources that use the key as a thumbnail or motion
  // part.
  const row = db.get<ResourceColumns>(
    `SELECT r.* FROM file_resource_objects o JOIN file_resources r ON r.id = o.resource_id
     WHERE o.object_key = ? AND o.role = 'original' ORDER BY r.created_at_millis, r.id LIMIT 1`,
    [originalKey],
  );
  return row ? resourceOf(db, row) : undefined;
}

/** The user's own confirmed upload (of that business kind, when named) whose original is this key. */
export function confirmedUploadOf(
  db: StandInDatabase,
  upload: { readonly userId: string; readonly bizType?: string; readonly originalKey: string },
): FileResourceRow | undefined {
  // Owner, role and status are all required, so another user's upload or one still pending gives
  // undefined. The `IS NULL` branch turns the kind filter off when a null is bound for it.
  const row = db.get<ResourceColumns>(
    `SELECT r.* FROM file_resource_objects o JOIN file_resources r ON r.id = o.resource_id
     WHERE o.object_key = @originalKey AND o.role = 'original'
       AND r.user_id = @userId AND (@bizType IS NULL OR r.biz_type = @bizType)
       AND r.status = 'confirmed'
     ORDER BY r.created_at_millis, r.id LIMIT 1`,
    { userId: upload.userId, bizType: upload.bizType, originalKey: upload.originalKey },
  );
  return row ? resourceOf(db, row) : undefined;
}

/**
 * Writes the resource row before its object rows, which refer to it by id. It opens no unit of its
 * own, so a caller that needs the rows written together must wrap the call, as `seedDemoMedia`
 * does with `runSync`.
 */
export function insertFileResource(db: StandInDatabase, resource: FileResourceRow): void {
  db.run(
    `INSERT INTO file_resources (id, user_id, biz_type, content_type, file_size, content_md5,
       created_at_millis, expires_at_seconds, status, confirmed_at_millis)
     VALUES (@id, @userId, @bizType, @contentType, @fileSize, @contentMd5,
       @createdAtMillis, @expiresAtSeconds, @status, @confirmedAtMillis)`,
    {
      id: resource.id,
      userId: resource.userId,
      bizType: resource.bizType,
      contentType: resource.contentType,
      fileSize: resource.fileSize,
      contentMd5: resource.contentMd5,
      createdAtMillis: resource.createdAtMillis,
      expiresAtSeconds: resource.expiresAtSeconds,
      status: resource.status,
      confirmedAtMillis: resource.confirmedAtMillis ?? null,
    },
  );
  for (const [role, objectKey] of Object.entries(resource.objectKeys)) {
    db.run('INSERT INTO file_resource_objects (resource_id, role, object_key) VALUES (?, ?, ?)', [
      resource.id,
      role,
      objectKey,
    ]);
  }
}

/** Marks a pending resource confirmed; one already confirmed keeps its first time. */
export function confirmFileResource(db: StandInDatabase, id: string, atMillis: number): void {
  // The status condition makes a repeated confirmation change nothing. An unknown id also changes
  // nothing, and the caller is not told in either case.
  db.run(
    "UPDATE file_resources SET status = 'confirmed', confirmed_at_millis = ? WHERE id = ? AND status = 'pending'",
    [atMillis, id],
  );
}
