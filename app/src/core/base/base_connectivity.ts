import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';

/** Shows the lost-connection overlay unless a dialog is already open. */
export function openDialog(): void {
  if (navigator.isDialogOpen) return;
  void navigator.push(screens().connectivityLost());
}
