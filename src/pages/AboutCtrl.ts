import { ApplicationState } from '../state';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { SidebarUtils } from '../ui/SidebarUtils';

/** The about page: product name, rights, version, device id, and the ways to terms and privacy. */
export class AboutCtrl {
  slidePageRight(): void {
    SidebarUtils.showSidebar();
  }

  goToTermsPage(): void {
    NavigationCtrl.changePage('/terms');
  }

  goToPrivacyPolicy(): void {
    NavigationCtrl.changePage('/privacy_policy');
  }

  versionText(): string {
    return `Version: ${ApplicationState.appStoreVersion ?? ''} (${ApplicationState.appStoreVersionDate ?? ''})`;
  }

  /** The device id of the stored credentials; nothing while the device has none. */
  deviceId(): string {
    const id = ApplicationState.deviceCredentials?.deviceId;
    return typeof id === 'string' ? id : '';
  }
}
