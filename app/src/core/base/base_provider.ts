import { FDialog } from '#/core/components/progress/loading_bar_dialog';
import { navigator } from '#/core/navigation/navigator';
import { ChangeNotifier } from './change_notifier';

/**
 * Six loading/error flag pairs. Each setter stores and notifies only when the
 * value changes; the dialog ones also open or close the loading dialog.
 */
export class BaseProvider extends ChangeNotifier {
  isLoading = false;
  hasError2 = false;
  isLoading3 = false;
  hasError3 = false;
  isLoading4 = false;
  hasError4 = false;
  isLoading5 = false;
  hasError5 = false;
  isLoading6 = false;
  hasError6 = false;
  isLoading7 = false;
  hasError7 = false;

  private change<K extends keyof this>(key: K, value: this[K], dialog = false): void {
    if (this[key] === value) return;
    if (dialog) {
      if (value === true && !navigator.isDialogOpen) void FDialog.show();
      if (value === false && navigator.isDialogOpen) navigator.pop();
    }
    this[key] = value;
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.change('isLoading', value);
  }
  setError2(value: boolean): void {
    this.change('hasError2', value);
  }
  setLoading3(value: boolean): void {
    this.change('isLoading3', value);
  }
  setError3(value: boolean): void {
    this.change('hasError3', value);
  }
  setLoading4(value: boolean): void {
    this.change('isLoading4', value);
  }
  setError4(value: boolean): void {
    this.change('hasError4', value);
  }
  setLoading5(value: boolean): void {
    this.change('isLoading5', value, true);
  }
  setError5(value: boolean): void {
    this.change('hasError5', value);
  }
  setLoading6(value: boolean, fDialog = false): void {
    this.change('isLoading6', value, fDialog);
  }
  setError6(value: boolean): void {
    this.change('hasError6', value);
  }
  setLoading7(value: boolean): void {
    this.change('isLoading7', value, true);
  }
  setError7(value: boolean): void {
    this.change('hasError7', value);
  }
}
