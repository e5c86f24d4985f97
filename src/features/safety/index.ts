export * from './presentation/teen-mode-provider';
export * from './presentation/real-name-status';
