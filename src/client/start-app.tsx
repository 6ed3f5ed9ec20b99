import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App.js';
import { defaultShellServices } from './shell/default-shell-services.js';
import { setShellServices } from './shell/shell-services.js';
import { startUp } from './shell/startup.js';

/** Connects the services, runs the start-up sequence and draws the app in place of the early splash. */
export async function startApp(): Promise<void> {
  const services = defaultShellServices();
  setShellServices(services);
  const { adState } = await startUp(services);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const reactRoot = createRoot(root);
  // The first drawing is a transition, so React draws it in slices instead of one long task.
  startTransition(() =>
    reactRoot.render(<App adState={adState} onPageChange={(name) => services.reportPageChange(name)} />),
  );
}
