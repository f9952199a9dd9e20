import type { Report } from '../../model';
import { ApplicationState } from '../../state';
import type { OverlayAttributes } from '../../ui/OverlayUtils';
import { showWeatherList, updateWeatherHistoryList } from '../ReportDetailsBlocks';

/** Kestrow weather and remarks: as Corvane, without limits, counters or error marks. */
export class KSWReportDetailsCtrl {
  get report(): Report | undefined {
    return ApplicationState.currentReport;
  }

  showWeatherList(report: Report): void {
    showWeatherList(report, null, (attributes) => this.updateWeatherHistoryList(attributes));
  }

  updateWeatherHistoryList(attributes: OverlayAttributes): void {
    updateWeatherHistoryList(attributes);
  }

  /** A locked report's temperature as stored, then the unit. */
  shownTemperature(value: unknown): string {
    return String(value) + ' °F';
  }
}
