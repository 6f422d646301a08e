import { navigator } from '#/core/navigation/navigator';
import { analysisPageRoute } from '#/views/home/bottom_bar_pages/analysis_page/analysis_routes';

/** Opens the pupil's own analysis (AnalysisPage) over the profile. */
export function openPersonalAnalysis(): void {
  void navigator.push(analysisPageRoute());
}
