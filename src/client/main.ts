// The first page's styles, written into index.html by the build: with them the splash that
// index.html draws looks as the app's own before any script has run.
import '@fontsource/urbanist/400.css';
import '@fontsource/urbanist/500.css';
import '@fontsource/urbanist/700.css';
import './styles/base.css';
import './shell/splash.css';
import './ui/emblems.css';
import './ui/webp-picture.css';
import { bootLogoShown } from './shell/boot-splash.js';

/**
 * How long the app's code waits for the splash logo before it is fetched all the same. The logo is
 * the page's largest paint; fetched alone it arrives in a fraction of the time it takes while it
 * shares a slow network with the app's code (some 75 KB), which the splash does not need.
 */
const logoFirstAtMostMs = 500;

async function main(): Promise<void> {
  await bootLogoShown(document, logoFirstAtMostMs);
  const { startApp } = await import('./start-app.js');
  await startApp();
}

void main();
