export { hasValidCharacterTestResult } from './presentation/character-test-providers';
