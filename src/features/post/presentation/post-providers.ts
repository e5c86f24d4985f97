import { registryBridge } from '../../../state';
import { PostRepositoryToken } from '../data/post-service-tokens';
import { PostCollectionChooserToken } from './post-collection-chooser';

export const postRepositoryProvider = registryBridge(PostRepositoryToken, {
  debugName: 'postRepositoryProvider',
  lifetime: 'keptAlive',
});

export const postCollectionChooserProvider = registryBridge(PostCollectionChooserToken, {
  debugName: 'postCollectionChooserProvider',
  lifetime: 'keptAlive',
});
