import { ThinkingOrb } from './ThinkingOrb';

/** The working orb that a busy button shows in place of its label. */
export function BusyOrb({ dark }: { dark: boolean }) {
  return <ThinkingOrb state="working" size={20} dark={dark} />;
}
