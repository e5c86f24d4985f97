import { createRoot } from 'react-dom/client';

/** The floor of the start-up bench: React rendering one element, nothing else. */
const container = document.getElementById('root');
if (container) createRoot(container).render(<main data-testid="empty-root">砚舟</main>);
