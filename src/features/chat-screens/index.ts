export * from './domain/conversation-texts';
export * from './domain/swipe-actions';
export * from './presentation/contact-list-row';
export * from './presentation/local-contacts';
