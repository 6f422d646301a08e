import { closeDialog, openDialog } from '#/core/base/base_connectivity';
import { ChangeNotifier } from '#/core/base/change_notifier';
import { platform } from '#/platform';
import type { ConnectionKind } from '#/platform/connectivity/port';

function sameKinds(a: ConnectionKind[] | undefined, b: ConnectionKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((k, i) => k === b[i]);
}

/** Covers the screen while the device has no connection. */
export class ConnectivityProvider extends ChangeNotifier {
  /** Every call adds one more subscription for the rest of the run. */
  startObserving(): Promise<void> {
    let previous: ConnectionKind[] | undefined;
    platform().connectivity.onChange((kinds) => {
      if (sameKinds(previous, kinds)) return;
      const first = previous === undefined;
      previous = kinds;
      if (kinds.includes('none')) openDialog();
      // The first event only reports the state at subscription: nothing came back, so nothing closes.
      else if (!first) closeDialog();
      this.notifyListeners();
    });
    this.notifyListeners();
    return Promise.resolve();
  }
}
