export * from './presentation/teen-mode-provider';
