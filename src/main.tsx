import './app/global.css';
import { startEarlyPlatformReads } from './app/early-platform-reads';
import { deepLink } from './app/router/deep-link';
import { fetchFirstLaunchPageCode } from './app/start/first-launch-page-code';

// The stores open, and a first launch's page code arrives, while the rest of the app's code
// arrives and is evaluated.
const early = startEarlyPlatformReads();
void fetchFirstLaunchPageCode(early.keyValueBackend, deepLink());
void import('./app/start/app-main').then(({ appMain }) => appMain(early));
