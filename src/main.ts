import { errorReportingReady, installErrorReporting } from './core/ErrorReporter';
import { log } from './core/log';
import { setPlatform } from './platform';
import { onDeviceReady } from './app/startUp';

// Error reporting works from the moment the app is loaded; it holds its reports until the
// platform's caches are filled. The platform and the application are loaded after it, so even a
// failure while their modules load is reported.
installErrorReporting();

async function boot(): Promise<void> {
  const { createWebPlatform } = await import('./platform/web');
  setPlatform(await createWebPlatform());
  errorReportingReady();
  await onDeviceReady(async (deviceFileSystem) => {
    const { startApplication } = await import('./app/application');
    startApplication(deviceFileSystem);
  });
}

boot().catch((error: unknown) => log.error('Start-up failed', error));
