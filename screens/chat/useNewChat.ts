import { useRef, useState } from 'react';

import { errorText } from '../../client';
import type { ToastValue } from '../../ui';
import { CREATE_FAILED_MESSAGE } from './sendFlow';

/**
 * The new-chat action: creates a conversation (which becomes the active one); a press while
 * one is being created does nothing, and a failure shows as an error toast.
 */
export function useNewChat(createConversation: () => Promise<unknown>, show: ToastValue['show']) {
  const [creating, setCreating] = useState(false);
  // The state above redraws; this one answers a second press in the same render.
  const creatingNow = useRef(false);

  const newChat = async () => {
    if (creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    try {
      await createConversation();
    } catch (error) {
      show(errorText(error, CREATE_FAILED_MESSAGE), 'error');
    } finally {
      creatingNow.current = false;
      setCreating(false);
    }
  };

  return { creating, newChat };
}
