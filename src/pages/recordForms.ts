import { hasReportPage } from '../backends';
import { log } from '../base/log';
import { ApplicationState } from '../state';
import { NavigationCtrl } from '../ui/NavigationCtrl';

/** What the staff and supervisor pages share beyond the section page pattern. */

/** A field's text for a shown line: empty unless it holds a text. */
export function textValue(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Whether the open contract has the report page at `path` (its back-end's page, and for contract
 * time and contractors on site its schema version's). Every route is installed for every
 * back-end, so a page reached on a contract without it (by an old link) goes to the report
 * details page instead of working on lists the report does not have.
 */
export function pageOfOpenContract(path: string): boolean {
  const contract = ApplicationState.currentContract;
  if (!contract || hasReportPage(contract, path)) return true;
  log.warn(`The page ${path} is not a report page of this contract; the report details are shown.`);
  NavigationCtrl.changePage('/report_details');
  return false;
}
