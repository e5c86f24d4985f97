import './app/global.css';
import { startEarlyPlatformReads } from './app/early-platform-reads';
import { deepLink } from './app/router/deep-link';
import { fetchFirstLaunchPageCode } from './app/start/first-launch-page-code';

// The stores open, and a first launch's page code arrives, while the rest of the app's code
// arrives and is evaluated. React's DOM renderer, most of that code, is evaluated in a task
// of its own: the files' database answers its open between the two instead of once all the
// code has run, and start-up finds the files ready.
const early = startEarlyPlatformReads();
void fetchFirstLaunchPageCode(early.keyValueBackend, deepLink());
void import('react-dom/client')
  .then(() => import('./app/start/app-main'))
  .then(({ appMain }) => appMain(early));
