import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

/** A spinner in a block of its own while a page or a part of a list loads. */
export function LoadingBlock({
  className,
  label,
}: {
  className: string;
  /** What a screen reader says of the spinner. */
  label: string;
}): ReactElement {
  return (
    <div className={className}>
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}
