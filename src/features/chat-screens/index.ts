export { relationActionErrorText } from './domain/chat-settings-rules';
export * from './domain/conversation-texts';
export * from './domain/swipe-actions';
export { MessageSearchResultsPane } from './presentation/chat-search-views';
export { messageSearchProvider } from './presentation/message-search-notifier';
