export { MatchChatPage } from '../../features/match/presentation/match-chat-page';
export { MatchRecordsPage } from '../../features/match/presentation/match-records-page';
