// The social lists open one another (contacts, friend applications, follows, visitors, blocks), so they share one chunk.

export { FriendRequestsPage } from '../../features/friend-quiz/presentation/requests/friend-requests-page';
export { FriendRequestReviewPage } from '../../features/friend-quiz/presentation/review/friend-request-review-page';
export { BlockedUsersPage } from '../../features/social-graph/presentation/blocks/blocked-users-page';
export { ContactsPage } from '../../features/social-graph/presentation/contacts/contacts-page';
export { FollowListPage } from '../../features/social-graph/presentation/follows/follow-list-page';
export { VisitorsPage } from '../../features/social-graph/presentation/visitors/visitors-page';
