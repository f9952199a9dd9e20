import type { Report } from '../../model';
import { ApplicationState } from '../../state';
import type { OverlayAttributes } from '../../ui/OverlayUtils';
import { formatNumber } from '../../ui/numberFormat';
import { showWeatherList, updateWeatherHistoryList } from '../ReportDetailsBlocks';

/** Corvane weather and remarks: free weather text from the input history, one comments text. */
export class CVReportDetailsCtrl {
  static readonly WEATHER_MAX_LENGTH = 60;
  static readonly COMMENTS_MAX_LENGTH = 32000;

  get report(): Report | undefined {
    return ApplicationState.currentReport;
  }

  showWeatherList(report: Report): void {
    showWeatherList(report, CVReportDetailsCtrl.WEATHER_MAX_LENGTH, (attributes) =>
      this.updateWeatherHistoryList(attributes),
    );
  }

  updateWeatherHistoryList(attributes: OverlayAttributes): void {
    updateWeatherHistoryList(attributes);
  }

  /** A locked report's temperature: 2 decimals, grouped, then the unit. */
  shownTemperature(value: unknown): string {
    return formatNumber(value, 2) + ' °F';
  }
}
