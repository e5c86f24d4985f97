import './app/global.css';
import { startEarlyPlatformReads } from './app/early-platform-reads';

// The preferences' read starts while the rest of the app's code arrives. The app and React's DOM
// renderer are imported at once and evaluated in one go: imported one after the other, the app
// waited a task for its turn, and the browser could spend a frame on the empty page meanwhile.
// The renderer is named here too so that it keeps a chunk of its own, streamed in and compiled
// beside the app's. Nothing else is imported from here: a chunk the entry imports could load
// before the app, so the code it shares with the app would have to travel in chunks of its own.
const early = startEarlyPlatformReads();
void Promise.all([import('react-dom/client'), import('./app/start/app-main')]).then(
  ([, { appMain }]) => appMain(early),
);
