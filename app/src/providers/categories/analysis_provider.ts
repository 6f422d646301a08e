import { ChangeNotifier } from '../../core/base/change_notifier';

/** The statistics of the signed-in pupil; the analysis screens fill it. */
export class AnalysisProvider extends ChangeNotifier {}
