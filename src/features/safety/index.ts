export * from './domain/real-name-entities';
export type { TextRiskVerdict } from './domain/text-risk';
export * from './presentation/open-report-page';
export * from './presentation/outgoing-text-check';
export * from './presentation/real-name-gate';
export * from './presentation/real-name-notifier';
export * from './presentation/teen-mode-provider';
export * from './presentation/use-gate-screen';
export * from './presentation/violation-notice';
