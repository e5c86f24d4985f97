// The me tab and the profile editing pages open one another, so they share one chunk.
export { PhotoWallEditPage } from '../../features/settings/presentation/photo-wall/photo-wall-edit-page';
export { ProfileEditPage } from '../../features/settings/presentation/profile-edit/profile-edit-page';
export { TagsEditorPage } from '../../features/settings/presentation/tags/tags-editor-page';
export { MeTab } from './me-tab';
