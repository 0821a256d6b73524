import { IonInput, IonTextarea } from '@ionic/react';
import type { ReactElement } from 'react';

export interface TextFieldProps {
  className: string;
  label: string;
  value: string;
  onChange(text: string): void;
  placeholder?: string;
  /** A field of several lines, this many shown. */
  rows?: number;
  /** The label stands above the field rather than floating inside it. */
  stacked?: boolean;
  /** At most this many characters, counted under the field. */
  maxlength?: number;
  errorText?: string;
  autocapitalize?: 'sentences';
  enterkeyhint?: 'enter' | 'next';
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, given]) => given !== undefined),
  ) as Partial<T>;
}

/** An outlined text field of one line, or of several when `rows` is given. */
export function TextField({
  className,
  label,
  value,
  onChange,
  rows,
  stacked = false,
  maxlength,
  ...optional
}: TextFieldProps): ReactElement {
  // Only what a screen sets reaches the toolkit: a property set to undefined would
  // replace the field's own default.
  const shared = {
    className,
    label,
    labelPlacement: stacked ? ('stacked' as const) : ('floating' as const),
    fill: 'outline' as const,
    value,
    ...definedOnly(optional),
    ...(maxlength === undefined ? {} : { maxlength, counter: true }),
  };
  return rows === undefined ? (
    <IonInput {...shared} onIonInput={(event) => onChange(event.detail.value ?? '')} />
  ) : (
    <IonTextarea
      {...shared}
      rows={rows}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
}
