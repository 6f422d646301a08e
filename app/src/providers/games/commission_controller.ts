import { ChangeNotifier } from '#/core/base/change_notifier';

/** The selected difficulty tab of a level screen (0 easy, 1 medium, 2 hard), shared by whoever moves it. */
export class CommissionController extends ChangeNotifier {
  private _selectedIndex = 0;

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  set selectedIndex(index: number) {
    this._selectedIndex = index;
    this.notifyListeners();
  }
}
