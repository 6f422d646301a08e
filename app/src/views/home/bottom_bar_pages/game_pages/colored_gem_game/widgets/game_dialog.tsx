import { type ReactNode, useId } from 'react';

import { useScreen } from '#/core/extensions/screen';
import { scaledPx } from '#/core/extensions/text_scale';
import { navigator } from '#/core/navigation/navigator';

import styles from './game_dialog.module.css';
import { GameButton } from './stone_widgets';
import { gemArt } from './tinted_picture';

export const GAME_DIALOG_ROUTE = 'GameDialog';

/** The stone colours of "Tekrar Dene" and "Seviyelere Git". */
export const DIALOG_BUTTON_TINTS = [
  { red: 0, green: 0.5, blue: 0 },
  { red: 0.5, green: -0.1, blue: -0.5 },
] as const;

/** The stone result dialog: its content over the buttons "Tekrar Dene" (when given) and "Seviyelere Git". */
export function GameDialog({
  content,
  onRetry,
  onLevels,
  labelId,
}: {
  content: ReactNode;
  onRetry?: () => void;
  onLevels: () => void;
  labelId?: string;
}) {
  const { height } = useScreen();
  const buttonHeight = 0.075 * height;
  const fontSize = 0.03 * height;
  const panelHeight = 0.375 * height;
  return (
    <div
      className={styles.panel}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={labelId}
      style={{ height: panelHeight, width: (panelHeight * gemArt.stoneDialog.width) / gemArt.stoneDialog.height }}
    >
      <img className={styles.picture} src={gemArt.stoneDialog.src} alt="" draggable={false} />
      <div className={styles.inner}>
        <span className={styles.spacer} />
        <div className={styles.content}>{content}</div>
        <div className={styles.buttons}>
          {onRetry && (
            <GameButton
              label="Tekrar Dene"
              color="#000000"
              tint={DIALOG_BUTTON_TINTS[0]}
              maxHeight={buttonHeight}
              fontSize={fontSize}
              onTap={onRetry}
            />
          )}
          <GameButton
            label="Seviyelere Git"
            color="#FFFFFF"
            tint={DIALOG_BUTTON_TINTS[1]}
            maxHeight={buttonHeight}
            fontSize={fontSize}
            onTap={onLevels}
          />
        </div>
        <span className={styles.spacer} />
      </div>
    </div>
  );
}

/** A title line of the dialogs, in Chicle. */
export function DialogTitle({
  id,
  text,
  fontSize,
  shadow,
}: {
  id?: string;
  text: string;
  fontSize: number;
  shadow?: string;
}) {
  return (
    <h2 id={id} className={styles.title} style={{ fontSize: scaledPx(fontSize), textShadow: shadow }}>
      {text}
    </h2>
  );
}

/**
 * Opens a result dialog over the game. It cannot be dismissed by a tap outside
 * nor by the back button: the player chooses one of its buttons.
 */
export function showGameDialog(render: (labelId: string) => ReactNode): Promise<unknown> {
  return navigator.push({
    name: GAME_DIALOG_ROUTE,
    kind: 'dialog',
    transition: 'scale',
    duration: 250,
    back: 'block',
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.54)',
    render: () => <DialogHost render={render} />,
  });
}

function DialogHost({ render }: { render: (labelId: string) => ReactNode }) {
  const id = `gd${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return <>{render(id)}</>;
}
