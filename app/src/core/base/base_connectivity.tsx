import { navigator } from '#/core/navigation/navigator';
import { ConnectivitySubPage } from '#/widgets/app/connectivity_sub_page';

/** Shows the lost-connection overlay unless a dialog is already open. */
export function openDialog(): void {
  if (navigator.isDialogOpen) return;
  void navigator.push({
    name: 'ConnectivitySubPage',
    kind: 'dialog',
    transition: 'fade',
    barrierColor: 'transparent',
    render: () => <ConnectivitySubPage />,
  });
}
