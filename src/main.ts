import { errorReportingReady, installErrorReporting } from './core/ErrorReporter';
import { log } from './base/log';
import { setPlatform, type Platform } from './platform';
import { ErrorCodes } from './platform/fileStoreRules';
import { fileSystemUnavailableAlert, onDeviceReady } from './app/startUp';

// Error reporting works from the moment the app is loaded; it holds its reports until the
// platform's caches are filled. The platform and the application are loaded after it, so even a
// failure while their modules load is reported.
installErrorReporting();

async function boot(): Promise<void> {
  // Fetched and compiled while the device storage loads; it reads the platform only once started.
  const application = import('./app/application');
  // A failed load is reported where it is awaited below, not also as an unhandled rejection.
  application.catch(() => undefined);
  const [web, { mountDialogHost }] = await Promise.all([
    import('./platform/web'),
    import('./ui/mountDialogHost'),
  ]);
  // The in-page dialogs mount this host when the app shows none (a start-up failure).
  web.installDialogHost(mountDialogHost);
  let created: Platform;
  try {
    created = await web.createWebPlatform();
  } catch (error) {
    // Without its key-value store nothing typed could be kept: the app does not start, and says so
    // as it does for a refused file store.
    log.error('The device storage cannot be opened', error);
    const [message, title] = fileSystemUnavailableAlert(
      web.toFileFailure(error, ErrorCodes.INVALID_STATE_ERR).code,
    );
    await web.createWebDialogs().alert(message, title, 'OK');
    return;
  }
  setPlatform(created);
  errorReportingReady();
  await onDeviceReady(async (deviceFileSystem) => {
    const { startApplication } = await application;
    startApplication(deviceFileSystem);
  });
}

boot().catch((error: unknown) => log.error('Start-up failed', error));
