import './app/global.css';
import { createRoot } from 'react-dom/client';
import { FirstScreen } from './app/first-screen';
import { IndexedDbFileSystem } from './platform/indexed-db-file-system';
import { createEventSink, eventLogger } from './telemetry';

const logger = eventLogger();
logger.logInfo('app.bootstrap.started', 'app', { phase: 'start' });

async function start() {
  const sink = await createEventSink(new IndexedDbFileSystem());
  await logger.replaceEventSink(sink);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<FirstScreen />);
}

void start();
