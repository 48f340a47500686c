import { useState } from 'react';

/** The conversation drawer: opened by the header's menu button, closed by its own controls. */
export function useChatDrawer() {
  const [open, setOpen] = useState(false);
  return { open, openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) };
}
