export { pollOptionInput, pollOptionRemoveButton } from './presentation/poll-option-builders';
