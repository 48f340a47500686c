/*
 * Registers seven groups of routes on one router and hands each group the same state object, so
 * what a handler in one group changes, such as a deleted conversation, is what the handlers of the
 * other groups read next.
 */
import { addApprovalRoutes } from './approvalRoutes';
import { addAuthRoutes } from './authRoutes';
import { addConversationRoutes } from './conversationRoutes';
import { addDeviceRoutes } from './deviceRoutes';
import { addProjectRoutes } from './projectRoutes';
import type { Router } from './router';
import { addSettingsRoutes } from './settingsRoutes';
import type { DevState } from './state';
import { addAttachmentRoutes } from './uploadRoutes';

/** Every REST endpoint of the worker API. */
export function addApiRoutes(router: Router, state: DevState): void {
  addAuthRoutes(router, state);
  addDeviceRoutes(router, state);
  addConversationRoutes(router, state);
  addAttachmentRoutes(router, state);
  addApprovalRoutes(router, state);
  addProjectRoutes(router, state);
  addSettingsRoutes(router, state);
}
