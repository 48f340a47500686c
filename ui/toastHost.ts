// The toast's drawing, at hand from the start on the phone.
import type { ComponentType } from 'react';

import type { ToastRecord } from './toastTones';

export type ToastHostComponent = ComponentType<{ toast: ToastRecord }>;

/** Draws a toast. */
export { ToastHost as ToastHostSlot } from './ToastHost';

/** The phone's host is always there; a browser's comes with its signed-in bundle. */
export function registerToastHost(_host: ToastHostComponent): void {}
