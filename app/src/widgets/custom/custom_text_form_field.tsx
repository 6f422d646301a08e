import {
  type HTMLInputAutoCompleteAttribute,
  type HTMLInputTypeAttribute,
  type KeyboardEvent,
  type Ref,
  useId,
} from 'react';

import { scaledPx } from '#/core/extensions/text_scale';

import styles from './custom_text_form_field.module.css';

export interface CustomTextFormFieldProps {
  readOnly?: boolean;
  labelText: string;
  hintText?: string;
  value: string;
  onChange: (value: string) => void;
  /** Gives the error text, or undefined when the value is fine. */
  validator?: (value: string) => string | undefined;
  /** Show the validator's verdict (set once the form has been submitted). */
  showValidation?: boolean;
  /** Rewrites what was typed before it is stored (masks, digit filters). */
  inputFormatter?: (value: string) => string;
  maxLength?: number;
  obscureText?: boolean;
  keyboardType?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  onSubmitted?: () => void;
  onTap?: () => void;
  maxLines?: number;
  borderWidth?: number;
  radius?: number;
  fontSize?: number;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  suffix?: React.ReactNode;
  /** Drawn before the text (an icon). */
  prefix?: React.ReactNode;
}

export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const id = useId();
  const error = props.showValidation ? props.validator?.(props.value) : undefined;
  const common = {
    id,
    ref: props.inputRef,
    className: styles.input,
    value: props.value,
    readOnly: props.readOnly,
    placeholder: props.hintText ?? '',
    maxLength: props.maxLength,
    inputMode: props.inputMode,
    autoComplete: props.autoComplete,
    onClick: props.onTap,
    'aria-invalid': error !== undefined || undefined,
    'aria-describedby': error !== undefined ? `${id}-error` : undefined,
    style: { fontSize: scaledPx(props.fontSize ?? 16) },
    onChange: (e: { target: { value: string } }) => {
      const next = props.inputFormatter ? props.inputFormatter(e.target.value) : e.target.value;
      props.onChange(next);
    },
  };
  return (
    <div className={styles.field}>
      <div
        className={`${styles.box} ${error !== undefined ? styles.error : ''} ${props.readOnly ? styles.disabled : ''}`}
        style={{ borderRadius: props.radius ?? 12, borderWidth: props.borderWidth ?? 1 }}
      >
        <label htmlFor={id} className={styles.label}>
          {props.labelText}
        </label>
        {props.prefix}
        {props.maxLines !== undefined && props.maxLines > 1 ? (
          <textarea {...common} rows={props.maxLines} />
        ) : (
          <input
            {...common}
            type={props.obscureText ? 'password' : (props.keyboardType ?? 'text')}
            onKeyDown={(e: KeyboardEvent) => {
              if (e.key === 'Enter') props.onSubmitted?.();
            }}
          />
        )}
        {props.suffix}
      </div>
      {error !== undefined && (
        <div id={`${id}-error`} className={styles.errorText} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
