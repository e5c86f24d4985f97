import { userExists } from '../../identity/user-accounts';
import { flashImageViewTablesSql } from '../../im-hub/flash-image-views';
import {
  demoStickers,
  type StickerRow,
  stickerCollectionLimit,
  stickerTablesSql,
} from '../../im-hub/sticker-collection';
import { decimalId } from '../ids';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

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
      if (userExists(db, userId) && Array.isArray(rows)) insertCollection(db, userId, rows);
    }
    const views = (legacy?.flashImageViews ?? {}) as Record<string, string[]>;
    for (const [resourceId, viewers] of Object.entries(views)) {
      if (!Array.isArray(viewers)) continue;
      for (const viewerId of viewers) {
        if (!userExists(db, viewerId)) continue;
        db.run(
          `INSERT OR IGNORE INTO flash_image_views (resource_id, viewer_id, viewed_at_millis)
           SELECT id, ?, ? FROM file_resources WHERE id = ?`,
          [decimalId(viewerId) ?? null, context.nowMillis, resourceId],
        );
      }
    }
  },
};
