// The toast's drawing in the browser: it moves with Reanimated and draws its goo with Skia, which
// come with the signed-in bundle. Only signed-in screens show toasts, so the provider at the root
// draws none before that bundle has given it the host.
import { createElement, type ComponentType } from 'react';

import type { ToastRecord } from './toastTones';

export type ToastHostComponent = ComponentType<{ toast: ToastRecord }>;

let host: ToastHostComponent | null = null;

/** Draws a toast once the signed-in bundle has given the host, and nothing before. */
export function ToastHostSlot({ toast }: { toast: ToastRecord }) {
  return host ? createElement(host, { toast }) : null;
}

/** Called by the signed-in bundle as it loads. */
export function registerToastHost(given: ToastHostComponent): void {
  host = given;
}
