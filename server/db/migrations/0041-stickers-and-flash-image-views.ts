import { decimalId } from '../ids';
import { legacyUserExists } from '../legacy/legacy-users';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

/** Who opened each flash picture: each of its two users may, once. */
const flashImageViewTablesSql = `
CREATE TABLE flash_image_views (
  resource_id TEXT NOT NULL REFERENCES file_resources (id) ON DELETE CASCADE,
  viewer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  viewed_at_millis INTEGER NOT NULL,
  PRIMARY KEY (resource_id, viewer_id)
) STRICT, WITHOUT ROWID;
`;

/**
 * Each user's ordered sticker collection, top first. The resource names the
 * upload the picture came from; it is no foreign key, as the demo media are
 * put in storage after the schema is made.
 */
const stickerTablesSql = `
CREATE TABLE stickers (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  file_key TEXT NOT NULL,
  resource_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  collected_at_millis INTEGER NOT NULL,
  PRIMARY KEY (user_id, file_key)
) STRICT, WITHOUT ROWID;
CREATE INDEX stickers_by_position ON stickers (user_id, position);
CREATE INDEX stickers_by_resource ON stickers (resource_id, user_id);
`;

/** A sticker as the earlier stand-in kept it. */
interface StickerRow {
  readonly resourceId: string;
  readonly fileKey: string;
  readonly collectedAtMillis: number;
}

/** How many stickers a collection held. */
const stickerCollectionLimit = 100;

/** The demo user's collection. */
const demoStickers: Readonly<Record<string, readonly StickerRow[]>> = {
  '2': [
    {
      resourceId: '00000000-0000-4000-8000-000000000031',
      fileKey: 'post/2/00000000-0000-4000-8000-000000000031/original.jpg',
      collectedAtMillis: 0,
    },
  ],
};

function insertCollection(db: StandInDatabase, userId: string, rows: readonly StickerRow[]): void {
  const taken = new Set<string>();
  for (const row of rows) {
    if (taken.size >= stickerCollectionLimit) return;
    if (typeof row?.fileKey !== 'string' || typeof row.resourceId !== 'string') continue;
    if (taken.has(row.fileKey)) continue;
    db.run(
      `INSERT INTO stickers (user_id, file_key, resource_id, position, collected_at_millis)
       VALUES (?, ?, ?, ?, ?)`,
      [
        decimalId(userId) ?? null,
        row.fileKey,
        row.resourceId,
        taken.size,
        Number.isSafeInteger(row.collectedAtMillis) ? row.collectedAtMillis : 0,
      ],
    );
    taken.add(row.fileKey);
  }
}

/** Users' sticker collections and who opened which flash picture. */
export const stickersAndFlashImageViews: Migration = {
  version: 41,
  name: 'stickers and flash image views',
  legacyParts: ['stickers', 'flashImageViews'],
  up(db, context) {
    db.exec(stickerTablesSql);
    db.exec(flashImageViewTablesSql);
    const legacy = context.legacy();
    const collections = (legacy?.stickers ?? {}) as Record<string, StickerRow[]>;
    // The demo collection was given to a demo user who had none yet, as each start found them.
    const withDemo = { ...demoStickers, ...collections };
    for (const [userId, rows] of Object.entries(withDemo)) {
      if (legacyUserExists(db, userId) && Array.isArray(rows)) insertCollection(db, userId, rows);
    }
    const views = (legacy?.flashImageViews ?? {}) as Record<string, string[]>;
    for (const [resourceId, viewers] of Object.entries(views)) {
      if (!Array.isArray(viewers)) continue;
      for (const viewerId of viewers) {
        if (!legacyUserExists(db, viewerId)) continue;
        db.run(
          `INSERT OR IGNORE INTO flash_image_views (resource_id, viewer_id, viewed_at_millis)
           SELECT id, ?, ? FROM file_resources WHERE id = ?`,
          [decimalId(viewerId) ?? null, context.nowMillis, resourceId],
        );
      }
    }
  },
};
