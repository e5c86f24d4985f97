// The me tab, the profile editing pages, the friend quiz pages and the wallet's pages open one
// another, so they share one chunk; the admin console, whose only entry is on the me tab, comes
// with them, and so does its user detail page.
export { FriendQuizAnswerPage } from '../../features/friend-quiz/presentation/answer/friend-quiz-answer-page';
export { FriendQuizEditPage } from '../../features/friend-quiz/presentation/editor/friend-quiz-edit-page';
export { PhotoWallEditPage } from '../../features/settings/presentation/photo-wall/photo-wall-edit-page';
export { ProfileEditPage } from '../../features/settings/presentation/profile-edit/profile-edit-page';
export { TagsEditorPage } from '../../features/settings/presentation/tags/tags-editor-page';
export { AdminConsoleRoute } from './admin-console-route';
export { AdminUserDetailRoute } from './admin-user-detail-route';
export { MeTab } from './me-tab';
export { WalletPage } from './wallet-page';
