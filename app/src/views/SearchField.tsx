import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';

export interface SearchFieldProps {
  className: string;
  /** The class of the clear button at the field's end, shown while there is text. */
  clearClassName: string;
  /** What the field is called, for screen readers. */
  label: string;
  placeholder: string;
  value: string;
  onChange(text: string): void;
  /** What the clear button does; by default it empties the field. */
  onClear?: () => void;
  /** Enter runs this, and types no line break. */
  onEnter?: () => void;
  /** An outlined field, on a page; a plain one sits in a toolbar. */
  outlined?: boolean;
}

/** A search field: a magnifier at its start and, once something is typed, a clear button. */
export function SearchField({
  className,
  clearClassName,
  label,
  placeholder,
  value,
  onChange,
  onClear,
  onEnter,
  outlined = false,
}: SearchFieldProps): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    // The field copies its label into the inner input once, when it is built, so a change
    // of language builds it again.
    <IonInput
      key={s.languageCode}
      className={className}
      fill={outlined ? 'outline' : undefined}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      enterkeyhint="search"
      autocomplete="off"
      spellcheck={false}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      onKeyDown={
        onEnter === undefined
          ? undefined
          : (event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              onEnter();
            }
      }
    >
      <IonIcon slot="start" icon={search} aria-hidden="true" />
      {value !== '' && (
        <IonButton
          slot="end"
          fill="clear"
          className={clearClassName}
          aria-label={s.searchClear}
          onClick={onClear ?? (() => onChange(''))}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
}
