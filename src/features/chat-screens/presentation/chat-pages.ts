// The chat screens' pages load together: a chat is opened from the message tab, and one
// chunk keeps the first page from carrying a second loader for it.

export { ChatDetailPage } from './chat-detail-page';
export { ChatSearchMatchesPage, ConversationHistorySearchPage } from './chat-search-pages';
export { ChatSettingsPage } from './chat-settings-page';
export { MessageTab } from './message-tab-page';
