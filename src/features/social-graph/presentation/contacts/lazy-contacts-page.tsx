import { lazy } from 'react';

/** The contacts page for pages that embed it; its code and the pinyin come with its first showing. */
export const LazyContactsPage = lazy(() =>
  import('./contacts-page').then((module) => ({ default: module.ContactsPage })),
);
