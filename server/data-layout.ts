import type { ContainerLayout } from './store/tracked-tree';

/**
 * Which parts of the state are stored a row per entry. Fields of the state
 * not named here are stored by entry when they are objects or arrays, and
 * the fields of the containers below that are not named are one row each.
 */
export const standInDataLayout: ContainerLayout = {
  supervision: { tasks: 'map' },
  supervisionRelationships: { relationships: 'map', invitations: 'map' },
  bills: { bills: 'map', createKeys: 'map' },
  supervisionCheckIns: { checkIns: 'map', reminders: 'map' },
  friendQa: { questionSets: 'map', applications: 'map', reminders: 'list' },
  wallet: {
    balances: 'map',
    transactions: 'map',
    checkIns: 'map',
    orders: 'list',
    operations: 'map',
  },
  shop: { entitlements: 'map', purchases: 'map' },
  match: { records: 'list', usage: 'map', dailyQuotas: 'map' },
  publishedPosts: { byRequest: 'map', posts: 'map', edits: 'map' },
  postCollections: { byUser: 'map', collectionOfPost: 'map' },
  comments: { rows: 'map', requests: 'map' },
  interactions: { rows: 'list' },
  moderation: { tasks: 'list' },
};
