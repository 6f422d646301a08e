import { type ReactNode, useId } from 'react';

import { useScreen } from '#/core/extensions/screen';
import { scaledPx } from '#/core/extensions/text_scale';

export interface CheckboxFormFieldProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  title: ReactNode;
  validator?: (value: boolean) => string | undefined;
  showValidation?: boolean;
  enabled?: boolean;
}

export function CheckboxFormField({
  value,
  onChanged,
  title,
  validator,
  showValidation = false,
  enabled = true,
}: CheckboxFormFieldProps) {
  const id = useId();
  const { width } = useScreen();
  const base = Math.min(width, 600);
  const error = showValidation ? validator?.(value) : undefined;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input
          id={id}
          type="checkbox"
          checked={value}
          disabled={!enabled}
          onChange={(e) => onChanged(e.target.checked)}
          style={{ width: 24, height: 24, borderRadius: 4, accentColor: 'var(--primary)', margin: 0 }}
        />
        <label htmlFor={id} style={{ fontSize: scaledPx(base * 0.038) }}>
          {title}
        </label>
      </div>
      {error !== undefined && (
        <div role="alert" style={{ color: '#d32f2f', fontSize: scaledPx(base * 0.03) }}>
          {error}
        </div>
      )}
    </div>
  );
}
