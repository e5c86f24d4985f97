import { lazyComponent } from '../../../../navigation/lazy-component';

/** The contacts page for pages that embed it; its code and the pinyin come with its first showing. */
export const LazyContactsPage = lazyComponent(
  () => import('./contacts-page'),
  (module) => module.ContactsPage,
);
