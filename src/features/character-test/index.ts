export { characterTestCompletedProvider } from './presentation/character-test-providers';
