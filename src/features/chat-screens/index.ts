export { mapRelationActionError } from './domain/chat-settings-rules';
export * from './domain/conversation-texts';
export * from './domain/swipe-actions';
export { chatHistorySearchProvider } from './presentation/chat-history-search-notifier';
export { MessageSearchResultsPane } from './presentation/chat-search-views';
