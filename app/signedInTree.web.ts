// In the browser the signed-in tree is a bundle of its own (signedInBundle.web.ts): the chat and
// every screen behind sign-in, with CanvasKit, Skia and Reanimated, which the pairing screen does
// not need to answer its first input.
import type { SignedInApp } from './SignedInApp';

/** The signed-in tree's component once its module is loaded. */
export type SignedInTree = typeof SignedInApp;

/** How the tree is loaded, and the tree once it is. */
export interface SignedInTreeLoader {
  /** Loads it (once; a failed load is tried again at the next call). */
  load(): Promise<SignedInTree>;
  /** The tree if it is loaded, else null. */
  loaded(): SignedInTree | null;
}

/** A loader over `open`, which fetches the bundle and gives the tree. */
export function signedInTreeLoader(open: () => Promise<SignedInTree>): SignedInTreeLoader {
  let tree: SignedInTree | null = null;
  let loading: Promise<SignedInTree> | null = null;
  return {
    load() {
      loading ??= open().then(
        (component) => (tree = component),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => tree,
  };
}

const loader = signedInTreeLoader(() =>
  import('./signedInBundle.web').then((bundle) => bundle.openSignedInTree()),
);

/** Loads the signed-in tree's bundle (once; a failed load is tried again at the next call). */
export const loadSignedInTree = (): Promise<SignedInTree> => loader.load();

/** The signed-in tree's component if its bundle is loaded, else null. */
export const loadedSignedInTree = (): SignedInTree | null => loader.loaded();
