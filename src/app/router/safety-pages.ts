// The report, appeal, real-name and teen-mode pages share one chunk, so the first page carries one entry for them.
export { AppealPage } from '../../features/safety/presentation/appeal-page';
export { RealNamePage } from '../../features/safety/presentation/real-name-page';
export { ReportPage } from '../../features/safety/presentation/report-page';
export { TeenModeSettingsPage } from '../../features/safety/presentation/teen-mode-settings-page';
