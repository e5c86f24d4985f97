import './app/global.css';
import { startEarlyPlatformReads } from './app/early-platform-reads';

// The preferences' read starts while the rest of the app's code arrives and is evaluated. React's
// DOM renderer, most of that code, is evaluated in a task of its own, ahead of the app's. Nothing
// else is imported from here: a chunk the entry imports could load before the app, so the code
// it shares with the app would have to travel in chunks of its own.
const early = startEarlyPlatformReads();
void import('react-dom/client')
  .then(() => import('./app/start/app-main'))
  .then(({ appMain }) => appMain(early));
