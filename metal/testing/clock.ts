// Test support: the metal's phase follows the wall clock (a surface's offset from the package's
// epoch, and the glow's envelope), so a drawing taken under load lands on another phase. Holding
// the clock makes every surface rendered in a test show one and the same phase.
import { CLOCK_EPOCH } from '../model/registry';

/** Holds Date.now at `seconds` past the metal epoch until the returned release is called. */
export function holdMetalClock(seconds: number): () => void {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(CLOCK_EPOCH + seconds * 1000);
  return () => spy.mockRestore();
}
