export * from './presentation/real-name-status';
export * from './presentation/teen-mode-provider';
