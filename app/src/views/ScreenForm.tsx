import type { ReactElement, ReactNode } from 'react';

export interface ScreenFormProps {
  className: string;
  /** The id of the heading that names the form. */
  labelledBy?: string;
  /** Runs on Enter in a field or on a submit button; the page itself is never sent. */
  onSubmit?: () => void;
  children: ReactNode;
}

/** A screen's form. The browser's own checks stay off: the screen checks the fields itself. */
export function ScreenForm({
  className,
  labelledBy,
  onSubmit,
  children,
}: ScreenFormProps): ReactElement {
  return (
    <form
      className={className}
      aria-labelledby={labelledBy}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.();
      }}
    >
      {children}
    </form>
  );
}
