import { mdiAccount, mdiClose } from '@mdi/js';
import { useState } from 'react';

import { ChangeNotifier } from '#/core/base/change_notifier';
import { useNotifierValue, useRead } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';
import { AccountProvider } from '#/providers/user/account_provider';
import { FieldIcon } from '#/views/users_auth/artisan/auth_widgets';
import { rules } from '#/views/users_auth/artisan/form_rules';
import { CustomTextFormField } from '#/widgets/custom/custom_text_form_field';
import { Icon } from '#/widgets/custom/icon';

import styles from './account.module.css';

/** The text of one field, kept outside the dialog so it outlives a redraw. */
export class TextController extends ChangeNotifier {
  text = '';

  set(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

function UpdateInfoDialog({ controller }: { controller: TextController }) {
  const user = useRead(AccountProvider);
  const name = useNotifierValue(controller, (c) => c.text);
  const [submitted, setSubmitted] = useState(false);
  const update = () => {
    setSubmitted(true);
    if (rules.profileName(name) !== undefined) return;
    void user.chanceUserAccountInfo(name);
  };
  return (
    <div
      className={`${styles.dialog} ${styles.withClose}`}
      role="dialog"
      aria-modal="true"
      aria-label="Adınızı güncelleyin"
    >
      <button type="button" className={styles.close} aria-label="Kapat" onClick={() => navigator.pop()}>
        <Icon path={mdiClose} size={26} />
      </button>
      <CustomTextFormField
        labelText="Adınız"
        value={name}
        onChange={(v) => controller.set(v)}
        validator={rules.profileName}
        showValidation={submitted}
        autoComplete="name"
        onSubmitted={update}
        prefix={<FieldIcon path={mdiAccount} />}
      />
      <button type="button" className={styles.fullButton} onClick={update}>
        Güncelle
      </button>
    </div>
  );
}

/** The name change of one profile screen: lives and is released with it. */
export class UpdateInfo {
  readonly name = new TextController();

  /** Opens the name dialog with the current name in its field. */
  dialog(currentName: string): Promise<unknown> {
    this.name.set(currentName);
    return navigator.push({
      name: 'UpdateInfo',
      kind: 'dialog',
      transition: 'scale',
      duration: 200,
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.54)',
      render: () => <UpdateInfoDialog controller={this.name} />,
    });
  }

  disposeController(): void {
    this.name.dispose();
  }
}
