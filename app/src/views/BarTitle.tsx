import { IonTitle } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';

/**
 * The title of an app bar. The toolkit cuts a title to one line; this one wraps instead, so
 * that with large text the reader still sees what the screen is rather than a few letters.
 */
export function BarTitle({ children }: { children: ReactNode }): ReactElement {
  return (
    <IonTitle>
      <span className="bar-title-text">{children}</span>
    </IonTitle>
  );
}
