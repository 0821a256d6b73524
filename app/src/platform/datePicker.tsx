import { IonButton, IonDatetime } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { texts } from '../l10n/appStrings.ts';
import { isoDateOf } from '../utils/dateFormat.ts';
import { mendCalendarSemantics } from './calendarSemantics.ts';
import type { Navigator } from './NavigatorHost.tsx';
import './datePicker.css';

export interface DatePickerOptions {
  /** The line above the calendar, naming what is picked. */
  helpText: string;
  firstDate: Date;
  lastDate: Date;
  /** The date the calendar opens on and that "OK" gives when the reader picks no other. */
  initialDate: Date;
  /** The calendar's language, e.g. "it-IT". */
  locale: string;
  cancelText?: string;
  confirmText?: string;
}

/** The local calendar date of a YYYY-MM-DD text (the start of the value the calendar gives). */
function dateOfIso(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function clamp(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

/**
 * A calendar in a dialog. Resolves with the chosen date (at local midnight), or null when
 * the reader cancels or goes back.
 */
export async function showDatePicker(
  navigator: Navigator,
  options: DatePickerOptions,
): Promise<Date | null> {
  const picked = await navigator.showDialog<Date | null>(
    (close) => <DatePickerView options={options} onDone={close} />,
    { className: 'papyrel-date-picker', label: options.helpText },
  );
  return picked ?? null;
}

function DatePickerView({
  options,
  onDone,
}: {
  options: DatePickerOptions;
  onDone(date: Date | null): void;
}): ReactElement {
  const first = isoDateOf(options.firstDate);
  const last = isoDateOf(options.lastDate);
  const [value, setValue] = useState(() =>
    isoDateOf(clamp(options.initialDate, options.firstDate, options.lastDate)),
  );
  // Monday first where the language's weeks start on Monday (most of Europe, Italy included).
  const firstDayOfWeek = /^(en-US|ja|zh|ar|pt-BR)/i.test(options.locale) ? 0 : 1;
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => {
    const element = calendar.current;
    return element === null ? undefined : mendCalendarSemantics(element);
  }, []);
  return (
    <div className="date-picker">
      <p className="date-picker-help">{options.helpText}</p>
      <IonDatetime
        ref={calendar}
        className="date-picker-calendar"
        presentation="date"
        locale={options.locale}
        firstDayOfWeek={firstDayOfWeek}
        min={first}
        max={last}
        value={value}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next.slice(0, 10));
        }}
      />
      <div className="date-picker-actions">
        <IonButton fill="clear" onClick={() => onDone(null)}>
          {options.cancelText ?? texts().cancel}
        </IonButton>
        <IonButton fill="clear" onClick={() => onDone(dateOfIso(value))}>
          {options.confirmText ?? texts().accountsOk}
        </IonButton>
      </div>
    </div>
  );
}
