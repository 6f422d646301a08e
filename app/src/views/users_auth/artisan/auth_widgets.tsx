import { mdiEye, mdiEyeOff, mdiPhone } from '@mdi/js';
import { type ReactNode, useState } from 'react';

import { CustomTextFormField } from '#/widgets/custom/custom_text_form_field';
import { Icon } from '#/widgets/custom/icon';

import styles from './auth.module.css';
import { channelLabel, maskPhone, type Rule, rules } from './form_rules';

export function FieldIcon({ path }: { path: string }) {
  return (
    <span className={styles.fieldIcon}>
      <Icon path={path} size={22} />
    </span>
  );
}

/** "Cep Telefonu" with the mask "###-###-####". */
export function PhoneField({
  value,
  onChange,
  showValidation,
  onSubmitted,
}: {
  value: string;
  onChange: (value: string) => void;
  showValidation: boolean;
  onSubmitted?: () => void;
}) {
  return (
    <CustomTextFormField
      labelText="Cep Telefonu"
      hintText=""
      value={value}
      onChange={onChange}
      inputFormatter={maskPhone}
      validator={rules.phone}
      showValidation={showValidation}
      keyboardType="tel"
      inputMode="numeric"
      autoComplete="username"
      onSubmitted={onSubmitted}
      prefix={<FieldIcon path={mdiPhone} />}
    />
  );
}

/** A password field, hidden until its eye is tapped. */
export function PasswordField({
  label,
  hint,
  value,
  onChange,
  rule,
  showValidation,
  autoComplete,
  toggle = true,
  prefix,
  onSubmitted,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  rule: Rule;
  showValidation: boolean;
  autoComplete: 'current-password' | 'new-password';
  /** Without the eye the text stays hidden. */
  toggle?: boolean;
  prefix?: ReactNode;
  onSubmitted?: () => void;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <CustomTextFormField
      labelText={label}
      hintText={hint}
      value={value}
      onChange={onChange}
      validator={rule}
      showValidation={showValidation}
      obscureText={hidden}
      autoComplete={autoComplete}
      onSubmitted={onSubmitted}
      prefix={prefix}
      suffix={
        toggle ? (
          <button
            type="button"
            className={styles.eye}
            aria-label={hidden ? `${label} göster` : `${label} gizle`}
            onClick={() => setHidden((h) => !h)}
          >
            <Icon path={hidden ? mdiEye : mdiEyeOff} size={22} />
          </button>
        ) : undefined
      }
    />
  );
}

/** "Doğrulama Kodu'nu bu yöntemle gönder": one choice per channel the settings offer. */
export function ChannelCard({
  channels,
  selected,
  onSelect,
  showValidation,
  name,
}: {
  channels: string[];
  selected: string | undefined;
  onSelect: (channel: string) => void;
  showValidation: boolean;
  name: string;
}) {
  const error = showValidation ? rules.channel(selected) : undefined;
  return (
    <fieldset className={styles.card}>
      <legend className={styles.cardTitle}>Doğrulama Kodu&apos;nu bu yöntemle gönder</legend>
      <div className={styles.choices}>
        {channels.map((channel) => (
          <label key={channel} className={`${styles.choice} ${channel === selected ? styles.chosen : ''}`}>
            <input
              type="radio"
              name={name}
              value={channel}
              checked={channel === selected}
              onChange={() => onSelect(channel)}
            />
            {channelLabel(channel)}
          </label>
        ))}
      </div>
      {error !== undefined && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
    </fieldset>
  );
}

export function LinkButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onClick}>
      {children}
    </button>
  );
}
