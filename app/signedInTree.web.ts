// In the browser the signed-in tree is a bundle of its own: the chat and every screen behind
// sign-in, which the pairing screen does not need to answer its first input.
import type { SignedInApp } from './SignedInApp';

/** The signed-in tree's component once its module is loaded. */
export type SignedInTree = typeof SignedInApp;

let loaded: SignedInTree | null = null;
let loading: Promise<SignedInTree> | null = null;

/** Loads the signed-in tree's module (once; a failed load is tried again at the next call). */
export function loadSignedInTree(): Promise<SignedInTree> {
  loading ??= import('./SignedInApp').then(
    (module) => (loaded = module.SignedInApp),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The signed-in tree's component if its module is loaded, else null. */
export const loadedSignedInTree = (): SignedInTree | null => loaded;
