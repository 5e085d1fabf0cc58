/*
 * Binds the dialog layer to navigation, waits for start-up, then mounts the app, sending errors
 * React catches while rendering to one reporter.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/fonts';
import 'virtual:theme.css';
import './core/theme/global.css';
import { bindAppView } from './core/router/navigation';
import { dialogHostView } from './presentation/widgets/dialogHost';
import { reportViewError, startUp } from './startup';
import { TolvaneApp } from './TolvaneApp';

async function main() {
  // Navigation (core) reaches the dialog layer only through what is bound here.
  bindAppView(dialogHostView);
  await startUp();
  const root = document.getElementById('root');
  // Without the root element, start-up has already run but nothing is rendered.
  if (!root) return;
  createRoot(root, {
    // Called when no error boundary caught the error; React then unmounts the whole tree.
    onUncaughtError: (error, info) => {
      reportViewError(error, info);
    },
    onCaughtError: (error, info) => {
      reportViewError(error, info);
    },
  }).render(
    <StrictMode>
      <TolvaneApp />
    </StrictMode>,
  );
}

void main();
