// On the phone the app is one bundle: the signed-in tree is there from the start.
import { SignedInApp } from './SignedInApp';

/** The signed-in tree's component once its module is loaded. */
export type SignedInTree = typeof SignedInApp;

/** Loads the signed-in tree's module. */
export const loadSignedInTree = (): Promise<SignedInTree> => Promise.resolve(SignedInApp);

/** The signed-in tree's component if its module is loaded, else null. */
export const loadedSignedInTree = (): SignedInTree | null => SignedInApp;
