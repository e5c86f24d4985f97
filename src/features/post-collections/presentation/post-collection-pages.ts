export { CollectionBatchAddPage } from './collection-batch-add-page';
export { CollectionPostsPage } from './collection-posts-page';
export { PostCollectionManagePage } from './post-collection-manage-page';
