// The task editor and the invitation flow share one chunk: each opens the other.
export { SupervisionAgreementFormPage } from '../../features/supervision-partners/presentation/supervision-agreement-form-page';
export { SupervisionFriendPickerPage } from '../../features/supervision-partners/presentation/supervision-friend-picker-page';
export { SupervisionInvitationPage } from '../../features/supervision-partners/presentation/supervision-invitation-page';
export { TaskEditorPage } from '../../features/supervision-task-editor/presentation/task-editor-page';
