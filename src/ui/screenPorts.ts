import type { ScreenPorts } from '../core/screenPorts';
import { ExpandCollapseCtrl } from './ExpandCollapseCtrl';
import { ModifyElementCtrl } from './ModifyElementCtrl';
import { NavigationCtrl } from './NavigationCtrl';
import { OverlayUtils } from './OverlayUtils';

/** The screens' side of the ports the services below them use; installed at start. */
export const uiScreenPorts: ScreenPorts = {
  overlay: OverlayUtils,
  page: NavigationCtrl,
  lists: ExpandCollapseCtrl,
  editState: ModifyElementCtrl,
};
