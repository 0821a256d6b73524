import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import { send } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { ForumService, newThreadCategories } from '../services/forumService.ts';
import { CategoryChips } from '../views/ForumParts.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import './ForumScreen.css';
import './NewForumThreadScreen.css';

const titleMax = 120;
const bodyMax = 2000;

/** A new forum thread; closes with the thread the server stored. */
export function NewForumThreadScreen(): ReactElement {
  const view = useViewContext();
  const service = useRef(new ForumService()).current;
  const showMessage = useBottomMessage(view.isMounted);
  const [category, setCategory] = useState<string>('Consigli');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [titleError, setTitleError] = useState<string | undefined>();
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);

  const _submit = async (): Promise<void> => {
    const trimmed = title.trim();
    if (trimmed === '') {
      setTitleError('Inserisci un titolo');
      return;
    }
    setTitleError(undefined);
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    const created = await service.createThread({ title: trimmed, body: body.trim(), category });
    running.current = false;
    if (!view.isMounted()) return;
    if (created === null) {
      setSubmitting(false);
      showMessage('Errore nella creazione del thread', 4000, 'papyrel-toast-error');
      return;
    }
    view.navigator.pop(created);
  };

  return (
    <IonPage className="new-thread-screen">
      <ScreenHeader
        title="Nuovo thread"
        actions={
          submitting ? (
            <IonSpinner name="circular" className="new-thread-spinner" aria-label="Pubblicazione" />
          ) : (
            <IonButton className="new-thread-publish" onClick={() => void _submit()}>
              Pubblica
            </IonButton>
          )
        }
      />
      <IonContent className="new-thread-content">
        <form
          className="new-thread-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void _submit();
          }}
        >
          <span className="new-thread-label" id="new-thread-category">
            Categoria
          </span>
          <CategoryChips
            className="new-thread-chips"
            categories={newThreadCategories}
            selected={category}
            onSelect={setCategory}
            labelledBy="new-thread-category"
          />
          <IonInput
            className={`new-thread-field${titleError === undefined ? '' : ' ion-invalid ion-touched'}`}
            label="Titolo *"
            labelPlacement="floating"
            fill="outline"
            placeholder="Di cosa vuoi parlare?"
            autocapitalize="sentences"
            maxlength={titleMax}
            counter
            value={title}
            errorText={titleError}
            onIonInput={(event) => setTitle(event.detail.value ?? '')}
          />
          <IonTextarea
            className="new-thread-field"
            label="Descrizione (opzionale)"
            labelPlacement="floating"
            fill="outline"
            placeholder="Aggiungi dettagli al tuo thread..."
            autocapitalize="sentences"
            rows={6}
            maxlength={bodyMax}
            counter
            value={body}
            onIonInput={(event) => setBody(event.detail.value ?? '')}
          />
          <IonButton
            type="submit"
            expand="block"
            className="new-thread-submit"
            disabled={submitting}
          >
            <IonIcon slot="start" icon={send} aria-hidden="true" />
            Pubblica thread
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
