import type { Context, Hono } from 'hono';
import { safeDisplayText } from '../../../src/ui-kit/display-text/safe-display-text';
import type { StandInContext } from '../../context';
import { userExists } from '../../identity/user-accounts';
import { isVip } from '../../identity/user-facts';
import { findProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { sessionRequired } from '../../routes/auth-session';
import {
  collectionCount,
  collectionNameTaken,
  collectionsOf,
  createCollection,
  findCollection,
  removeCollection,
  renameCollection,
  reorderCollections,
} from '../post-collections';

const freeLimit = 3;
const vipLimit = 100;
const maxNameLength = 20;

/** A user's post collections: listed by anyone, written by their owner only. */
export function registerPostCollectionRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  const listJson = (userId: string) => ({
    items: collectionsOf(db, userId).map((row) => ({
      id: row.id,
      user_id: row.userId,
      name: row.name,
    })),
  });

  const readName = async (c: Context): Promise<string | Response> => {
    const body = (await c.req.json().catch(() => null)) as { name?: unknown } | null;
    const name = typeof body?.name === 'string' ? safeDisplayText(body.name).trim() : '';
    if (name === '') return apiError(c, 422, 'InvalidCollectionName', '合集名称不能为空');
    if (name.length > maxNameLength) {
      return apiError(c, 422, 'InvalidCollectionName', '合集名称不能超过 20 个字符');
    }
    return name;
  };

  /** The caller's own collection, or the refusal to answer with. */
  const ownCollection = (c: Context, userId: string) => {
    const row = findCollection(db, c.req.param('collectionId') ?? '');
    if (!row) return apiError(c, 404, 'PostCollectionNotFound', '合集不存在');
    if (row.userId !== userId) return apiError(c, 403, 'PermissionDenied', '无权操作该合集');
    return row;
  };

  api.get('/users/:userId/post-collections', (c) => {
    const userId = c.req.param('userId');
    if (!userExists(context.db, userId)) return apiError(c, 404, 'UserNotFound', '用户不存在');
    return c.json(listJson(userId));
  });

  api.post('/post-collections', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const name = await readName(c);
    if (typeof name !== 'string') return name;
    const member = isVip(findProfile(context.db, userId), context.now());
    if (collectionCount(db, userId) >= (member ? vipLimit : freeLimit)) {
      return apiError(c, 409, 'PostCollectionLimitExceeded', '合集数量已达上限');
    }
    if (collectionNameTaken(db, userId, name)) {
      return apiError(c, 409, 'PostCollectionNameExists', '已有同名合集');
    }
    createCollection(db, userId, name);
    return c.json(listJson(userId), 201);
  });

  api.put('/post-collections/order', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = (await c.req.json().catch(() => null)) as { collection_ids?: unknown } | null;
    const ids = body?.collection_ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      return apiError(c, 422, 'InvalidQuery', 'collection_ids 必须是文本列表');
    }
    const current = collectionsOf(db, userId).map((row) => row.id);
    const sameSet =
      ids.length === current.length &&
      new Set(ids).size === ids.length &&
      ids.every((id) => current.includes(id));
    if (!sameSet) {
      return apiError(c, 409, 'PostCollectionOrderConflict', '合集刚被改过，请刷新后再排序');
    }
    reorderCollections(db, userId, ids as string[]);
    return c.json(listJson(userId));
  });

  api.patch('/post-collections/:collectionId', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const row = ownCollection(c, userId);
    if (row instanceof Response) return row;
    const name = await readName(c);
    if (typeof name !== 'string') return name;
    if (collectionNameTaken(db, userId, name, row.id)) {
      return apiError(c, 409, 'PostCollectionNameExists', '已有同名合集');
    }
    renameCollection(db, row.id, name);
    return c.json(listJson(userId));
  });

  api.delete('/post-collections/:collectionId', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const row = ownCollection(c, userId);
    if (row instanceof Response) return row;
    removeCollection(db, row.id);
    return c.json(listJson(userId));
  });
}
