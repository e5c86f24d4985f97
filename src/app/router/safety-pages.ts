// The report, appeal, real-name and teen-mode pages share one chunk, so the first page carries one entry for them.
export { RealNamePage } from '../../features/safety/presentation/real-name-page';
