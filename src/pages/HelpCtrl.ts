import { selectByCode } from '../backends/select';
import { ApplicationState } from '../state';
import { SidebarUtils } from '../ui/SidebarUtils';

/**
 * The help page: the general blocks, and one block per back-end that has a contract on the
 * device, always in the order Corvane, Wexmoor, Halvorne Project, Kestrow. The flags are set
 * each time the page's view has loaded, so a contract that arrives while the page is shown
 * brings its block the next time.
 */
const FLAGS = {
  CV: 'CVContractFound',
  WX: 'WXContractFound',
  HV: 'HVContractFound',
  KSW: 'KSWContractFound',
} as const;

export class HelpCtrl {
  CVContractFound = false;
  WXContractFound = false;
  HVContractFound = false;
  KSWContractFound = false;

  init(): void {
    this.CVContractFound = false;
    this.WXContractFound = false;
    this.HVContractFound = false;
    this.KSWContractFound = false;
    for (const contract of ApplicationState.contracts ?? []) {
      const flag = selectByCode(contract.cmsType, FLAGS);
      this[flag] = true;
    }
  }

  slidePageRight(): void {
    SidebarUtils.showSidebar();
  }
}
