import type { ReactNode } from 'react';

import { navigator } from '#/core/navigation/navigator';

import styles from './simple_alert.module.css';

export interface SimpleDialogOptions {
  title?: string;
  dialogTitle?: string;
  pressTitle?: string;
  backTitle?: string;
  canPop?: boolean;
  onBackPress?: () => void;
}

function SimpleAlert({
  message,
  onPress,
  options,
}: {
  message: ReactNode;
  onPress: () => void;
  options: SimpleDialogOptions;
}) {
  const canPop = options.canPop ?? true;
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-label={options.dialogTitle ?? options.title ?? undefined}
    >
      {options.dialogTitle !== undefined && <div className={styles.caption}>{options.dialogTitle}</div>}
      <div className={styles.title}>{options.title ?? ''}</div>
      <div className={styles.message}>{message}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.press} onClick={onPress}>
          {options.pressTitle ?? 'Evet'}
        </button>
        {canPop && (
          <button
            type="button"
            className={styles.back}
            onClick={() => (options.onBackPress ? options.onBackPress() : navigator.pop())}
          >
            {options.backTitle ?? 'Hayır'}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * A yes/no question over the screen. `onPress` decides whether the dialog closes;
 * with `canPop` false only the main button is offered and back does nothing.
 */
export function simpleDialog(
  message: ReactNode,
  onPress: () => void,
  options: SimpleDialogOptions = {},
): Promise<unknown> {
  return navigator.push({
    name: 'simpleDialog',
    kind: 'dialog',
    transition: 'scale',
    duration: 200,
    barrierColor: 'rgba(0,0,0,0.54)',
    back: (options.canPop ?? true) ? 'pop' : 'block',
    render: () => <SimpleAlert message={message} onPress={onPress} options={options} />,
  });
}
