import type { StandInDatabase } from '../db/stand-in-database';

/**
 * What is known of each stored object: a row of `stored_objects`; its bytes are a file
 * beside (`object-bytes.ts`).
 */

export interface StoredObject {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly contentMd5: string;
  /** Whether the upload request carried an Authorization header (it never should). */
  readonly sawAuthorization: boolean;
  readonly sawCookie: boolean;
  readonly storedAtMillis: number;
  /** Read only through a signed address from now on (a chat picture sent as a flash image). */
  readonly signedReadsOnly?: boolean;
}

/** What the database keeps of a stored object. */
export type StoredObjectRow = Omit<StoredObject, 'key' | 'bytes'>;

interface StoredObjectColumns {
  key: string;
  content_type: string;
  content_md5: string;
  saw_authorization: number;
  saw_cookie: number;
  stored_at_millis: number;
  signed_reads_only: number;
}

function storedRowOf(columns: StoredObjectColumns): StoredObjectRow {
  return {
    contentType: columns.content_type,
    contentMd5: columns.content_md5,
    sawAuthorization: columns.saw_authorization === 1,
    sawCookie: columns.saw_cookie === 1,
    storedAtMillis: columns.stored_at_millis,
    ...(columns.signed_reads_only === 1 ? { signedReadsOnly: true } : {}),
  };
}

export function storedObjectRowOf(db: StandInDatabase, key: string): StoredObjectRow | undefined {
  const columns = db.get<StoredObjectColumns>('SELECT * FROM stored_objects WHERE key = ?', [key]);
  return columns ? storedRowOf(columns) : undefined;
}

/** Every stored object's key, oldest first. */
export function storedObjectKeys(db: StandInDatabase): string[] {
  return db.column<string>('SELECT key FROM stored_objects ORDER BY stored_at_millis, key');
}

/** Keeps what is known of an object, replacing what was known of it before. */
export function putStoredObjectRow(db: StandInDatabase, key: string, row: StoredObjectRow): void {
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

/** From now on the object is read only through a signed, expiring address. */
export function requireSignedReadsOf(db: StandInDatabase, key: string): void {
  db.run('UPDATE stored_objects SET signed_reads_only = 1 WHERE key = ?', [key]);
}
