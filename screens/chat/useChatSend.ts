import { useEffect, useMemo, useRef, useState } from 'react';

import {
  filesApi,
  imagesApi,
  type ConversationFeed,
  type ConversationsContext,
  type FileAttachment,
  type ImageAttachment,
} from '../../client';
import type { ToastValue } from '../../ui';
import { useLatest } from '../useLatest';
import type { ComposerHandle, Draft } from './ChatInput';
import { createSendTarget, runSendFlow } from './sendFlow';

// Picks kept for messages that may still come back undelivered (a message settles within
// seconds); a lost message older than these comes back with its text alone.
const DRAFTS_KEPT = 20;

/**
 * The composer's send: the send flow wired to the active conversation (or one created for it),
 * the uploads and the feed. A message the feed could not deliver is said in a toast and goes
 * back into the composer (`composerRef`) when it is empty; else it stays listed in
 * `notSentIds`.
 */
export function useChatSend(
  activeId: string | null,
  feed: ConversationFeed,
  createConversation: ConversationsContext['createConversation'],
  show: ToastValue['show'],
) {
  // The latest values, for flows that outlive the render that started them.
  const latest = useLatest({ activeId, feed, createConversation, show });

  const [sendTarget] = useState(createSendTarget);
  useEffect(() => sendTarget.activeChanged(activeId), [sendTarget, activeId]);

  // A send that ends in an error (the run's own) shows it as a toast.
  const wasSending = useRef(feed.sending);
  useEffect(() => {
    const failed = wasSending.current && !feed.sending && !feed.agentRunning && feed.error;
    wasSending.current = feed.sending;
    if (failed) show(feed.error as string, 'error');
  }, [feed.sending, feed.agentRunning, feed.error, show]);

  // What the feed has to say of the deliveries (not sent, a silent socket) shows as a toast.
  useEffect(() => {
    if (feed.notice) show(feed.notice.text, 'error');
  }, [feed.notice, show]);

  // A message that did not arrive goes back into an empty composer as it was picked; in a
  // composer holding something new it stays in the list, marked as not sent.
  const composerRef = useRef<ComposerHandle>(null);
  const [drafts] = useState(() => new Map<string, Draft>());
  useEffect(() => {
    const lost = feed.undelivered[0];
    if (!lost) return;
    const draft = drafts.get(lost.id) ?? { text: lost.content, images: [], files: [] };
    if (!composerRef.current?.giveBack(draft)) return;
    drafts.delete(lost.id);
    feed.takeBack(lost.id);
  }, [feed, drafts]);
  const notSentIds = useMemo(() => new Set(feed.undelivered.map((m) => m.id)), [feed.undelivered]);

  const send = (text: string, images: ImageAttachment[], files: FileAttachment[]) =>
    runSendFlow(
      {
        target: () =>
          sendTarget.target(latest.current.activeId, () => latest.current.createConversation()),
        uploadImage: (id, image) => imagesApi.upload(id, image.uri, image.fileName, image.mimeType),
        uploadFile: (id, file) => filesApi.upload(id, file.uri, file.fileName, file.mimeType),
        send: (content, refs, id) => {
          const localId = latest.current.feed.sendMessage(content, refs, id);
          if (localId === null) return;
          drafts.set(localId, { text: content, images, files });
          // Only the latest few can still come back; the oldest has long been delivered.
          if (drafts.size > DRAFTS_KEPT) drafts.delete(drafts.keys().next().value!);
        },
        toast: (text, tone) => latest.current.show(text, tone),
      },
      text,
      images,
      files,
    );
  return { send, composerRef, notSentIds };
}
