import {
  errorText,
  type AttachmentRef,
  type FileAttachment,
  type ImageAttachment,
} from '../../client';
import type { ToastTone } from '../../ui';
import type { SendOutcome } from './ChatInput';

/** What one send needs of the chat. */
export interface SendFlowSteps {
  /** The conversation the message goes to: the active one, or one created for it. */
  target(): Promise<string>;
  uploadImage(conversationId: string, image: ImageAttachment): Promise<{ image_id: string }>;
  uploadFile(conversationId: string, file: FileAttachment): Promise<{ file_id: string }>;
  /** Hands the message to the feed, bound to its conversation. */
  send(content: string, attachments: AttachmentRef[], conversationId: string): void;
  toast(text: string, tone: ToastTone): void;
}

export const CREATE_FAILED_MESSAGE = "Couldn't start a new chat. Try again.";

const uploadFailed = (name: string | undefined, fallback: string) =>
  `Couldn't upload ${name || fallback}`;

/**
 * One send: picks its conversation once, uploads the images and then the files one at a time
 * (a failed upload is named in a toast and left out), and sends the text with the references
 * to that conversation only. "returned" when no conversation could be had for it.
 */
export async function runSendFlow(
  steps: SendFlowSteps,
  text: string,
  images: readonly ImageAttachment[],
  files: readonly FileAttachment[],
): Promise<SendOutcome> {
  let conversationId: string;
  try {
    conversationId = await steps.target();
  } catch (error) {
    steps.toast(errorText(error, CREATE_FAILED_MESSAGE), 'error');
    return 'returned';
  }

  const refs: AttachmentRef[] = [];
  for (const image of images) {
    try {
      const { image_id } = await steps.uploadImage(conversationId, image);
      refs.push({ type: 'image', image_id });
    } catch {
      steps.toast(uploadFailed(image.fileName, 'image'), 'error');
    }
  }
  for (const file of files) {
    try {
      const { file_id } = await steps.uploadFile(conversationId, file);
      refs.push({ type: 'file', file_id });
    } catch {
      steps.toast(uploadFailed(file.fileName, 'file'), 'error');
    }
  }

  if (text !== '' || refs.length > 0) steps.send(text, refs, conversationId);
  return 'sent';
}

/**
 * The conversation for sends: the active one, else one created on demand. Sends that start
 * while the create runs share it; once it answers, its id is the target until the active id
 * catches up.
 */
export function createSendTarget() {
  let pending: Promise<string> | null = null;
  let created: string | null = null;
  return {
    /** To be called with each rendered active id. */
    activeChanged(id: string | null) {
      if (id !== null) created = null;
    },
    target(activeId: string | null, create: () => Promise<{ id: string }>): Promise<string> {
      const active = activeId ?? created;
      if (active !== null) return Promise.resolve(active);
      if (pending === null) {
        pending = create().then(
          (conversation) => {
            pending = null;
            created = conversation.id;
            return conversation.id;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        );
      }
      return pending;
    },
  };
}
