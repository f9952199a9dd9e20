import { installErrorReporting } from './core/ErrorReporter';
import { createWebPlatform } from './platform/web';
import { setPlatform } from './platform';
import { startUp } from './app/startUp';
import { startApplication } from './app/application';
import { log } from './core/log';

// Error reporting works from the moment the app is loaded; it holds its reports until the
// platform's caches are filled.
installErrorReporting();

async function boot(): Promise<void> {
  const platform = await createWebPlatform();
  setPlatform(platform);
  const started = await startUp(platform);
  if (started) startApplication(started.deviceFileSystem);
}

boot().catch((error: unknown) => log.error('Start-up failed', error));
