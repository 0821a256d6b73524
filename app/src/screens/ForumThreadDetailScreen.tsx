/*
 * Shows one thread with its replies and lets a signed-in reader answer, like and delete. The
 * thread comes from the caller and is kept as a local copy, while the replies are fetched when the
 * screen opens. Sending and deleting wait for the service to answer and only then change the local
 * list and the reply count, so the two move together without a reload. Deleting the thread closes
 * the screen with true, which tells the list to drop it.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chatbubbleOutline, lockClosed, send, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { fill, S } from '../l10n/appStrings.ts';
import type { ForumReply } from '../models/forumReply.ts';
import type { ForumThread } from '../models/forumThread.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { ArubaHttp } from '../services/arubaHttp.ts';
import { AuthService } from '../services/authService.ts';
import { ForumService } from '../services/forumService.ts';
import { categoryLabel, threadWords, _formatDate } from '../utils/forumFormat.ts';
import { askConfirmation } from '../views/askConfirmation.tsx';
import { LikeControl } from '../views/ForumParts.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import { avatarLetter } from './CommunityScreen.tsx';
import { useForumLike } from './useForumLike.ts';
import '../theme/cards.css';
import './ForumScreen.css';
import './ForumThreadDetailScreen.css';
import { LoadingBlock } from '../views/LoadingBlock.tsx';

/**
 * Shared by the messages for a failed reply and a failed deletion.
 */
const messageMs = 4000;

/** Who wrote a thread or a reply, when, and for its author the delete button. */
function _Author({
  s,
  post,
  reply = false,
  own,
  deleteLabel,
  onDelete,
}: {
  s: S;
  /**
   * Threads and replies both fit because only the user name and the creation time are read.
   */
  post: ForumThread | ForumReply;
  /** A reply's avatar is grey and its delete button smaller. */
  reply?: boolean;
  /**
   * Decided by the caller from the author's id; here it controls nothing but whether the delete
   * button is drawn.
   */
  own: boolean;
  deleteLabel: string;
  onDelete(): void;
}): ReactElement {
  return (
    <div className="forum-author">
      <span className={`forum-avatar${reply ? ' forum-avatar-grey' : ''}`} aria-hidden="true">
        {avatarLetter(post.username)}
      </span>
      <span className="forum-card-who">
        <span className="forum-card-name">{post.username}</span>
        <span className="forum-card-date">
          {_formatDate(post.createdAt, threadWords, Date.now(), s)}
        </span>
      </span>
      {own && (
        <button
          type="button"
          className={`forum-delete${reply ? ' forum-delete-small' : ''}`}
          aria-label={deleteLabel}
          onClick={onDelete}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** One thread with its replies; closes with true when the reader deleted the thread. */
export function ForumThreadDetailScreen({ thread }: { thread: ForumThread }): ReactElement {
  const s = S.of(useAppSettings().locale);
  const view = useViewContext();
  const service = useRef(new ForumService()).current;
  const showMessage = useBottomMessage(view.isMounted);
  const likes = useForumLike(view, showMessage);
  // A local copy, because likes and the reply count change during the visit while the prop stays
  // as it was passed in.
  const [_thread, setThread] = useState(thread);
  const [replies, setReplies] = useState<readonly ForumReply[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  // Doubles the sending state on purpose. State is visible only after the next render, so two
  // quick submits could both find it false; the ref blocks the second one immediately.
  const sendingRef = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  // Read once when the screen opens.
  const [myId] = useState(() => AuthService.instance.currentUser?.id);
  const http = ArubaHttp.instance;
  // Replying depends on the token and user id held by ArubaHttp, whereas the delete buttons depend
  // on myId. Either value missing makes the reader a guest.
  const guest = http.token === undefined || http.userId === undefined;

  // Fetches the replies alone. The finally block removes the loading block after a failure too, so
  // the thread can still be read with an empty reply list.
  useEffect(() => {
    void (async () => {
      try {
        const loaded = await service.fetchReplies(thread.id);
        if (view.isMounted()) setReplies(loaded);
      } finally {
        if (view.isMounted()) setLoading(false);
      }
    })();
  }, [service, thread.id, view]);

  // Sends the trimmed text and adds the reply the service returns, not the typed text, so the new
  // entry has its id for likes and deletion.
  const _sendReply = async (): Promise<void> => {
    const body = text.trim();
    // Text made up of spaces is not sent.
    if (body === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const created = await service.createReply({ body, threadId: _thread.id });
    // Released before the mounted check, so the early return cannot leave it set.
    sendingRef.current = false;
    if (!view.isMounted()) return;
    setSending(false);
    // Null signals failure. The text is not cleared in this branch, so the reader can send it
    // again without retyping.
    if (created === null) {
      showMessage(s.sendError, messageMs, 'papyrel-toast-error');
      return;
    }
    setText('');
    // Works from the current list rather than the one captured before the request, so a like or
    // deletion made in the meantime is kept.
    setReplies((current) => [...current, created]);
    // Counts along locally: a thread that showed 4 replies shows 5 without being fetched again.
    setThread((current) => current.copyWith({ repliesCount: current.repliesCount + 1 }));
    // The short delay gives React time to draw the new reply, since scrolling at once would stop
    // at the old end of the list. The optional call covers a screen closed in the meantime.
    setTimeout(() => void content.current?.scrollToBottom(300), 100);
  };

  // The thread is the only item of its kind here, so setThread can take the updated object
  // directly.
  const _toggleThreadLike = (): Promise<void> =>
    likes.run(_thread.id, () => service.toggleThreadLike(_thread), setThread);

  // Uses the same hook as the thread's like; the updated reply replaces the one with the same id
  // and keeps its position.
  const _toggleReplyLike = (reply: ForumReply): Promise<void> =>
    likes.run(
      reply.id,
      () => service.toggleReplyLike(reply),
      (next) => setReplies((current) => current.map((item) => (item.id === next.id ? next : item))),
    );

  // Common wording and styling of both deletion questions; only the title and the message differ.
  const ask = (title: string, message: string): Promise<boolean> =>
    askConfirmation(view.navigator, {
      title,
      message,
      cancelLabel: s.cancel,
      confirmLabel: s.delete,
      destructive: true,
    });

  /** A deletion the server did not confirm leaves everything shown and says so in red. */
  const failed = (error: string): void =>
    showMessage(fill(s.communityDeleteFailed, { error }), messageMs, 'papyrel-toast-error');

  // Asks, deletes on the server, then removes the reply here. The service reports failure by
  // returning an error text and success by returning null.
  const _deleteReply = async (reply: ForumReply): Promise<void> => {
    if ((await ask(s.deleteReply, s.confirmDeleteReply)) !== true) return;
    const error = await service.deleteReply(reply);
    if (!view.isMounted()) return;
    if (error !== null) {
      failed(error);
      return;
    }
    setReplies((current) => current.filter((item) => item.id !== reply.id));
    // The count came with the thread and may be lower than the replies actually loaded, so it is
    // held at zero: 3 becomes 2, and 0 stays 0 instead of turning negative.
    setThread((current) =>
      current.copyWith({ repliesCount: Math.max(0, current.repliesCount - 1) }),
    );
  };

  // Follows the same steps as _deleteReply, but ends by leaving the screen because nothing remains
  // to show.
  const _deleteThread = async (): Promise<void> => {
    const answer = await ask(s.deleteThread, s.communityDeleteThreadQuestion);
    // Checked before the request as well: if the screen went away while the question was open,
    // nothing is deleted.
    if (answer !== true || !view.isMounted()) return;
    const error = await service.deleteThread(_thread.id);
    if (!view.isMounted()) return;
    if (error !== null) {
      failed(error);
      return;
    }
    // The forum list waits for this value; true makes it filter the thread out instead of
    // reloading.
    view.navigator.pop(true);
  };

  // Drawn from the local copy, so likes and the reply count stay current. It appears together with
  // the replies once loading has ended.
  const header = (
    <section className="papyrel-card forum-thread-header" aria-label={_thread.title}>
      <span className="forum-thread-chip">{categoryLabel(_thread.category, s)}</span>
      <h2 className="forum-thread-title">{_thread.title}</h2>
      {_thread.body !== null && _thread.body !== '' && (
        <p className="forum-thread-body">{_thread.body}</p>
      )}
      <_Author
        s={s}
        post={_thread}
        own={myId !== undefined && _thread.userId === myId}
        deleteLabel={s.deleteThread}
        onDelete={() => void _deleteThread()}
      />
      <div className="forum-thread-divider" role="separator" />
      <div className="forum-thread-footer">
        <LikeControl
          liked={_thread.isLikedByMe}
          count={_thread.likesCount}
          busy={likes.busy.has(_thread.id)}
          onToggle={() => void _toggleThreadLike()}
        />
        <span className="forum-replies forum-thread-replies">
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          {fill(_thread.repliesCount === 1 ? s.communityRepliesOne : s.communityRepliesMany, {
            n: _thread.repliesCount,
          })}
        </span>
      </div>
    </section>
  );

  return (
    <IonPage className="forum-thread-screen">
      <ScreenHeader title={categoryLabel(_thread.category, s)} />
      <IonContent ref={content} className="forum-content">
        {loading ? (
          <LoadingBlock className="forum-centre" label={s.communityLoading} />
        ) : (
          <div className="forum-list">
            {header}
            <ul className="forum-reply-list" aria-label={s.communityRepliesList}>
              {replies.map((reply) => (
                <li key={reply.id} className="papyrel-card forum-reply" data-reply={reply.id}>
                  <_Author
                    s={s}
                    post={reply}
                    reply
                    own={myId !== undefined && reply.userId === myId}
                    deleteLabel={s.deleteReply}
                    onDelete={() => void _deleteReply(reply)}
                  />
                  <p className="forum-reply-body">{reply.body}</p>
                  <LikeControl
                    liked={reply.isLikedByMe}
                    count={reply.likesCount}
                    busy={likes.busy.has(reply.id)}
                    onToggle={() => void _toggleReplyLike(reply)}
                  />
                </li>
              ))}
            </ul>
          </div>
        )}
      </IonContent>
      <div className="forum-reply-bar">
        {guest ? (
          <span className="forum-reply-locked">
            <IonIcon icon={lockClosed} aria-hidden="true" />
            {s.communityLoginToReply}
          </span>
        ) : (
          <form
            className="forum-reply-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page. While a
              // reply is on its way, the spinner takes the place of the submit button.
              event.preventDefault();
              void _sendReply();
            }}
          >
            <textarea
              className="forum-reply-input"
              placeholder={s.communityReplyPlaceholder}
              aria-label={s.communityReplyLabel}
              autoCapitalize="sentences"
              rows={1}
              maxLength={2000}
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
            {sending ? (
              <IonSpinner
                name="circular"
                className="forum-send-spinner"
                aria-label={s.communitySending}
              />
            ) : (
              <button type="submit" className="forum-send" aria-label={s.send}>
                <IonIcon icon={send} aria-hidden="true" />
              </button>
            )}
          </form>
        )}
      </div>
    </IonPage>
  );
}
