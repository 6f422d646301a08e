import { navigator } from '#/core/navigation/navigator';
import { screens } from '#/core/navigation/screens';

/** Shows the lost-connection overlay unless a dialog is already open. */
export function openDialog(): void {
  if (navigator.isDialogOpen) return;
  void navigator.push(screens().connectivityLost());
}

/**
 * Takes the lost-connection overlay away, wherever it lies in the stack. Other dialogs stay: a
 * question the user has not answered yet (an update that must be made, a test to start) is not
 * answered by the connection coming back.
 */
export function closeDialog(): void {
  const name = screens().connectivityLost().name;
  for (const route of navigator.routes.filter((r) => r.name === name)) navigator.removeRoute(route.id);
}
