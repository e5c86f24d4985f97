import './app/global.css';
import { renderAppRouter } from './app/router';
import { openKeyValueStore } from './platform';
import { IndexedDbFileSystem } from './platform/indexed-db-file-system';
import { createEventSink, eventLogger } from './telemetry';

const logger = eventLogger();
logger.logInfo('app.bootstrap.started', 'app', { phase: 'start' });

async function start() {
  const sink = await createEventSink(new IndexedDbFileSystem());
  await logger.replaceEventSink(sink);
  const root = document.getElementById('root');
  if (root) renderAppRouter(root, { keyValueStore: await openKeyValueStore() });
}

void start();
