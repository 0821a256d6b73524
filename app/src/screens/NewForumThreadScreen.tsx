/*
 * Collects a category, a required title and an optional body for a new thread and sends them
 * through ForumService. Both publish buttons lead to _submit, which trims and checks the title,
 * takes a lock, awaits the service and then either pops the screen with the created thread or
 * shows an error message. The lock lives in a ref, while the submitting state drives what the user
 * sees. A failed attempt leaves the typed text in place, so it can be sent again.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { ForumService, newThreadCategories } from '../services/forumService.ts';
import { CategoryChips } from '../views/ForumParts.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import './ForumScreen.css';
import './NewForumThreadScreen.css';
import { TextField } from '../views/TextField.tsx';
import { ScreenForm } from '../views/ScreenForm.tsx';

/**
 * Both limits go to the fields as maxlength; the trimming in _submit can only shorten the text
 * further.
 */
const titleMax = 120;
const bodyMax = 2000;

/** A new forum thread; closes with the thread the server stored. */
export function NewForumThreadScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  const view = useViewContext();
  // The ref keeps the first instance for the life of the component; instances built by later
  // renders are dropped.
  const service = useRef(new ForumService()).current;
  const showMessage = useBottomMessage(view.isMounted);
  // One category is selected from the start, so _submit has no missing-category case to handle.
  const [category, setCategory] = useState<string>('Consigli');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [titleError, setTitleError] = useState<string | undefined>();
  const [submitting, setSubmitting] = useState(false);
  // A second tap can arrive before React renders the submitting state, so the lock is a ref, which
  // changes at once.
  const running = useRef(false);

  const _submit = async (): Promise<void> => {
    const trimmed = title.trim();
    // A title of spaces only trims to nothing and is refused here, before the lock is taken, so
    // the user can correct it and submit straight away.
    if (trimmed === '') {
      setTitleError(s.communityEnterTitle);
      return;
    }
    setTitleError(undefined);
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    const created = await service.createThread({ title: trimmed, body: body.trim(), category });
    running.current = false;
    // The user may have left during the request; without this check the message or the pop would
    // come from a screen that is already gone.
    if (!view.isMounted()) return;
    if (created === null) {
      // Only failure ends the submitting state. On success the spinner stays and the form button
      // remains disabled while the screen closes.
      setSubmitting(false);
      showMessage(s.communityCreateThreadError, 4000, 'papyrel-toast-error');
      return;
    }
    view.navigator.pop(created);
  };

  return (
    <IonPage className="new-thread-screen">
      <ScreenHeader
        title={s.newThread}
        actions={
          submitting ? (
            <IonSpinner
              name="circular"
              className="new-thread-spinner"
              aria-label={s.communityPublishing}
            />
          ) : (
            <IonButton className="new-thread-publish" onClick={() => void _submit()}>
              {s.communityPublish}
            </IonButton>
          )
        }
      />
      <IonContent className="new-thread-content">
        <ScreenForm className="new-thread-form" onSubmit={() => void _submit()}>
          <span className="new-thread-label" id="new-thread-category">
            {s.communityCategory}
          </span>
          <CategoryChips
            className="new-thread-chips"
            categories={newThreadCategories}
            selected={category}
            onSelect={setCategory}
            labelledBy="new-thread-category"
          />
          <TextField
            className={`new-thread-field${titleError === undefined ? '' : ' ion-invalid ion-touched'}`}
            label={s.communityTitleRequired}
            placeholder={s.communityTitlePlaceholder}
            autocapitalize="sentences"
            maxlength={titleMax}
            value={title}
            errorText={titleError}
            onChange={setTitle}
          />
          <TextField
            className="new-thread-field"
            label={s.communityDescriptionOptional}
            placeholder={s.communityDetailsPlaceholder}
            autocapitalize="sentences"
            rows={6}
            maxlength={bodyMax}
            value={body}
            onChange={setBody}
          />
          <IonButton
            type="submit"
            expand="block"
            className="new-thread-submit"
            disabled={submitting}
          >
            <IonIcon slot="start" icon={send} aria-hidden="true" />
            {s.communityPublishThread}
          </IonButton>
        </ScreenForm>
      </IonContent>
    </IonPage>
  );
}
