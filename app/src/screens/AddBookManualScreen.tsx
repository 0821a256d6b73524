import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import {
  arrowForward,
  book,
  businessOutline,
  calendarOutline,
  codeSlashOutline,
  imageOutline,
  informationCircleOutline,
  listOutline,
  personOutline,
} from 'ionicons/icons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { S, type StringKey } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import {
  buildManualBook,
  emptyManualBook,
  type ManualBookErrors,
  type ManualBookFields,
  validateManualBook,
} from './manualBookForm.ts';
import { WriteReviewScreen } from './lazyScreens.ts';
import './AddBookManualScreen.css';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { ScreenForm } from '../views/ScreenForm.tsx';

type InputMode = 'text' | 'numeric' | 'url';

interface FieldSpec {
  name: keyof ManualBookFields;
  label: StringKey | null;
  icon?: string;
  hint?: StringKey;
  mode?: InputMode;
  capitalizeWords?: boolean;
}

const fieldSpecs: Readonly<Record<keyof ManualBookFields, FieldSpec>> = {
  title: { name: 'title', label: 'bookFieldTitle', icon: book, capitalizeWords: true },
  author: {
    name: 'author',
    label: 'bookFieldAuthor',
    icon: personOutline,
    hint: 'bookFieldAuthorHint',
    capitalizeWords: true,
  },
  publisher: {
    name: 'publisher',
    label: 'bookFieldPublisher',
    icon: businessOutline,
    hint: 'bookFieldPublisherHint',
    capitalizeWords: true,
  },
  year: {
    name: 'year',
    label: 'bookFieldYear',
    icon: calendarOutline,
    hint: 'bookFieldYearHint',
    mode: 'numeric',
  },
  pages: { name: 'pages', label: 'bookFieldPages', icon: listOutline, mode: 'numeric' },
  // "ISBN" reads the same in every language.
  isbn: {
    name: 'isbn',
    label: null,
    icon: codeSlashOutline,
    hint: 'bookFieldIsbnHint',
    mode: 'numeric',
  },
  coverUrl: {
    name: 'coverUrl',
    label: 'bookFieldCoverUrl',
    icon: imageOutline,
    mode: 'url',
  },
};

function FormCard({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section className="add-book-card">
      <h2 className="add-book-card-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * A book the catalogues do not have, typed in by hand: title and author are required. It
 * goes straight on to the review editor; the book is stored with its review, not here.
 * Closes with true once a review was saved; otherwise the typed data stays.
 */
export function AddBookManualScreen(): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const [fields, setFields] = useState<ManualBookFields>(emptyManualBook);
  // Messages appear when the button is pressed, not while typing.
  const [errors, setErrors] = useState<ManualBookErrors>({});

  const field = (entry: FieldSpec): ReactElement => {
    const error = errors[entry.name];
    return (
      <IonInput
        key={entry.name}
        className={`add-book-field${error === undefined ? '' : ' ion-invalid ion-touched'}`}
        label={entry.label === null ? 'ISBN' : s[entry.label]}
        labelPlacement="floating"
        fill="outline"
        placeholder={
          entry.hint !== undefined
            ? s[entry.hint]
            : entry.mode === 'url'
              ? 'https://...'
              : undefined
        }
        value={fields[entry.name]}
        type={entry.mode === 'url' ? 'url' : 'text'}
        inputmode={entry.mode ?? 'text'}
        autocapitalize={entry.capitalizeWords === true ? 'words' : 'off'}
        autocorrect={entry.mode === undefined}
        spellcheck={entry.mode === undefined}
        errorText={error}
        onIonInput={(event) => {
          const value = event.detail.value ?? '';
          setFields((current) => ({ ...current, [entry.name]: value }));
        }}
      >
        {entry.icon !== undefined && <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />}
      </IonInput>
    );
  };

  const _proceed = async (): Promise<void> => {
    const found = validateManualBook(fields, s);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const saved = await view.navigator.push<boolean>(
      <WriteReviewScreen book={buildManualBook(fields, Date.now())} />,
    );
    if (saved === true && view.isMounted()) view.navigator.pop(true);
  };

  return (
    <IonPage className="add-book-screen">
      <ScreenHeader title={s.addBookManually} />
      <IonContent className="add-book-content">
        <ScreenForm className="add-book-form" onSubmit={() => void _proceed()}>
          <div className="add-book-info">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{s.bookManualInfo}</span>
          </div>
          <FormCard title={s.bookInfoSection}>
            {field(fieldSpecs.title)}
            {field(fieldSpecs.author)}
          </FormCard>
          <FormCard title={s.editorialData}>
            {field(fieldSpecs.publisher)}
            <div className="add-book-pair">
              {field(fieldSpecs.year)}
              {field(fieldSpecs.pages)}
            </div>
            {field(fieldSpecs.isbn)}
          </FormCard>
          <FormCard title={s.coverOptional}>
            <p className="add-book-card-text">{s.bookManualCoverInfo}</p>
            {field(fieldSpecs.coverUrl)}
          </FormCard>
          <IonButton type="submit" expand="block" className="add-book-proceed">
            {s.bookManualProceed}
            <IonIcon slot="end" icon={arrowForward} flipRtl aria-hidden="true" />
          </IonButton>
          <p className="add-book-note">{s.bookManualNote}</p>
        </ScreenForm>
      </IonContent>
    </IonPage>
  );
}
