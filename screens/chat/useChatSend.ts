import { useEffect, useRef, useState } from 'react';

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
import { createSendTarget, runSendFlow } from './sendFlow';

/**
 * The composer's send: the send flow wired to the active conversation (or one created for it),
 * the uploads and the feed; a message the feed could not deliver shows its error as a toast.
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

  // A message the outbox could not deliver leaves the list; the toast says so.
  const wasSending = useRef(feed.sending);
  useEffect(() => {
    const failed = wasSending.current && !feed.sending && !feed.agentRunning && feed.error;
    wasSending.current = feed.sending;
    if (failed) show(feed.error as string, 'error');
  }, [feed.sending, feed.agentRunning, feed.error, show]);

  return (text: string, images: ImageAttachment[], files: FileAttachment[]) =>
    runSendFlow(
      {
        target: () =>
          sendTarget.target(latest.current.activeId, () => latest.current.createConversation()),
        uploadImage: (id, image) => imagesApi.upload(id, image.uri, image.fileName, image.mimeType),
        uploadFile: (id, file) => filesApi.upload(id, file.uri, file.fileName, file.mimeType),
        send: (content, refs, id) => latest.current.feed.sendMessage(content, refs, id),
        toast: (text, tone) => latest.current.show(text, tone),
      },
      text,
      images,
      files,
    );
}
