import { DeviceCredentialsCtrl } from '../core/DeviceCredentialsCtrl';
import { ApplicationState } from '../state';
import { ContractUtils } from '../sync/ContractUtils';
import { isLargeScreenDevice } from '../ui/screen';
import { SidebarUtils } from '../ui/SidebarUtils';

/** The start page's step, each time its view has loaded: a synchronisation, or the registration. */
export class StartCtrl {
  init(): void {
    if (!isLargeScreenDevice()) {
      ApplicationState.fullScreenSidebar = true;
      SidebarUtils.showSidebar();
    }
    // Without stored credentials this schedules the registration (5000 ms later); the first
    // synchronisation then starts the next time the start page is shown.
    if (DeviceCredentialsCtrl.retrieveCredentials()) ContractUtils.getContracts();
  }
}
