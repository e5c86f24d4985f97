// The test, the catalogue and the role pages open one another, so they share one chunk.
export { CharacterRoleCatalogPage, CharacterRoleDetailPage } from './character-role-pages';
export { CharacterTestPage } from './character-test-page';
