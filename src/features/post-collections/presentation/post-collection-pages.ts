export { PostCollectionBatchPage } from './collection-batch-add-page';
export { PostCollectionPostsPage } from './collection-posts-page';
export { PostCollectionManagePage } from './post-collection-manage-page';
