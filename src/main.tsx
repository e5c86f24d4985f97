import './app/global.css';
import { startEarlyPlatformReads } from './app/early-platform-reads';

// The stores open while the rest of the app's code arrives and is evaluated.
const early = startEarlyPlatformReads();
void import('./app/start/app-main').then(({ appMain }) => appMain(early));
