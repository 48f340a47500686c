// Node's own timers: tests that fake the global clock for the app must not stop the backend.
import { clearTimeout, setTimeout } from 'node:timers';
import { setTimeout as pause } from 'node:timers/promises';

import type { AttachmentRecord, DevStore, ToolCallRecord } from './store';

// A scripted agent turn, so that the app's whole road of one message can run without a model:
// the user message is stored, a health check runs as a tool, one risky step waits for the
// user's approval, and the assistant's reply (with its tool calls) is stored before the end.

/** How fast the scripted agent moves; tests make it quick. */
export interface AgentSettings {
  /** Off, a "message" is stored and nothing else happens, so a test can send events itself. */
  enabled: boolean;
  /** The pause between two steps of a turn, in milliseconds. */
  stepMs: number;
  /** How long an approval waits for an answer before it times out. */
  approvalTimeoutMs: number;
}

export type AgentEvent = { type: string } & Record<string, unknown>;

export interface DevAgent {
  /** Acts on one command frame that a conversation's socket received. */
  handle(conversationId: string, frame: Record<string, unknown>): void;
  /** Ends every turn under way, without events. */
  stopAll(): void;
}

type Answer = { status: string; event: string; instruction?: string };

interface Turn {
  abort: AbortController;
  /** The approval the turn waits on, with the way to wake it. */
  waiting: { approvalId: string; wake: (answer: Answer) => void } | null;
}

const RISKY_STEP = {
  risk_level: 'MODERATE',
  command: 'systemctl restart storefront-web',
  risk_note: 'Restarts the web service; requests in flight may be dropped.',
  tool: 'restart_service',
  summary: 'Restart storefront-web',
};

const ANSWERS: Record<string, Answer> = {
  approve: { status: 'approved', event: 'approval_approved' },
  approve_all: { status: 'approved', event: 'approval_approved' },
  reject: { status: 'rejected', event: 'approval_rejected' },
  correct: { status: 'corrected', event: 'approval_corrected' },
};

const TIMED_OUT: Answer = { status: 'timeout', event: 'approval_timeout' };

export function createDevAgent(
  store: DevStore,
  emit: (conversationId: string, event: AgentEvent) => void,
  settings: AgentSettings,
): DevAgent {
  const turns = new Map<string, Turn>();
  // Messages that arrive during a turn run after it, in order.
  const queues = new Map<string, Promise<void>>();

  const answerApproval = (conversationId: string, approvalId: string, answer: Answer) => {
    const approval = store.resolveApproval(approvalId, answer.status);
    if (!approval) return;
    emit(conversationId, {
      type: answer.event,
      approval_id: approvalId,
      ...(answer.instruction ? { instruction: answer.instruction } : {}),
    });
    const turn = turns.get(conversationId);
    if (turn?.waiting?.approvalId === approvalId) turn.waiting.wake(answer);
  };

  const runTool = async (
    conversationId: string,
    turn: Turn,
    name: string,
    label: string,
  ): Promise<ToolCallRecord> => {
    const id = `call_${name}_${Date.now().toString(36)}`;
    emit(conversationId, { type: 'tool_started', tool_call_id: id, name, label });
    const started = Date.now();
    await pause(settings.stepMs, undefined, { signal: turn.abort.signal });
    const duration_seconds = Math.round((Date.now() - started) / 100) / 10;
    emit(conversationId, { type: 'tool_completed', tool_call_id: id, name, duration_seconds });
    return { id, name, label, status: 'complete', duration_seconds };
  };

  const waitForAnswer = (conversationId: string, turn: Turn, approvalId: string) =>
    new Promise<Answer>((resolve, reject) => {
      const timer = setTimeout(
        () => answerApproval(conversationId, approvalId, TIMED_OUT),
        settings.approvalTimeoutMs,
      );
      const finish = () => {
        clearTimeout(timer);
        turn.waiting = null;
      };
      turn.waiting = {
        approvalId,
        wake: (answer) => {
          finish();
          resolve(answer);
        },
      };
      turn.abort.signal.addEventListener('abort', () => {
        finish();
        reject(turn.abort.signal.reason);
      });
    });

  const runTurn = async (conversationId: string, turn: Turn) => {
    emit(conversationId, { type: 'agent_started' });
    await pause(settings.stepMs, undefined, { signal: turn.abort.signal });
    const toolCalls = [await runTool(conversationId, turn, 'check_health', 'Checking health')];

    const approval = store.addApproval(conversationId, RISKY_STEP);
    let answer: Answer;
    if (store.conversations.get(conversationId)?.metadata.allow_all) {
      answer = ANSWERS.approve;
      store.resolveApproval(approval.id, answer.status);
      emit(conversationId, { type: 'approval_auto', approval_id: approval.id });
    } else {
      emit(conversationId, { type: 'approval_required', approval_id: approval.id, ...RISKY_STEP });
      answer = await waitForAnswer(conversationId, turn, approval.id);
    }

    let reply: string;
    if (answer.status === 'approved') {
      toolCalls.push(await runTool(conversationId, turn, 'restart_service', 'Restarting service'));
      reply = 'All services are healthy. Restarted **storefront-web** as approved; it is back up.';
    } else if (answer.status === 'corrected') {
      reply = `All services are healthy. Skipped the restart and noted your instruction: ${answer.instruction ?? ''}`;
    } else if (answer.status === 'rejected') {
      reply = 'All services are healthy. Left **storefront-web** running as it is.';
    } else {
      reply = 'All services are healthy. The restart was not approved in time, so nothing changed.';
    }
    store.addMessage(conversationId, { role: 'assistant', content: reply, tool_calls: toolCalls });
    emit(conversationId, { type: 'agent_completed' });
  };

  const startTurn = (conversationId: string) => {
    const previous = queues.get(conversationId) ?? Promise.resolve();
    const next = previous.then(async () => {
      const turn: Turn = { abort: new AbortController(), waiting: null };
      turns.set(conversationId, turn);
      try {
        await runTurn(conversationId, turn);
      } catch {
        // Stopped: "stop" has already told the app.
      } finally {
        if (turns.get(conversationId) === turn) turns.delete(conversationId);
      }
    });
    queues.set(conversationId, next);
  };

  const stopTurn = (conversationId: string) => {
    const turn = turns.get(conversationId);
    if (!turn) return;
    const waiting = turn.waiting;
    turn.abort.abort();
    if (waiting) answerApproval(conversationId, waiting.approvalId, ANSWERS.reject);
    emit(conversationId, { type: 'agent_cancelled' });
  };

  return {
    handle(conversationId, frame) {
      switch (frame.type) {
        case 'message': {
          const content = typeof frame.content === 'string' ? frame.content : '';
          const attachments = attachmentsOf(store, frame.attachments);
          store.addMessage(conversationId, {
            role: 'user',
            content,
            ...(attachments.length > 0 ? { metadata: { attachments } } : {}),
          });
          if (settings.enabled) startTurn(conversationId);
          break;
        }
        case 'approval_response': {
          const answer = typeof frame.action === 'string' ? ANSWERS[frame.action] : undefined;
          if (typeof frame.approval_id !== 'string' || !answer) break;
          const instruction = typeof frame.instruction === 'string' ? frame.instruction : undefined;
          answerApproval(conversationId, frame.approval_id, { ...answer, instruction });
          break;
        }
        case 'stop':
          stopTurn(conversationId);
          break;
        case 'live_start':
          emit(conversationId, {
            type: 'live_error',
            error: 'Live voice is not available on the development backend.',
          });
          break;
      }
    },
    stopAll() {
      for (const turn of turns.values()) turn.abort.abort();
      turns.clear();
    },
  };
}

/** The stored records of the uploads that a "message" frame refers to. */
function attachmentsOf(store: DevStore, refs: unknown): AttachmentRecord[] {
  if (!Array.isArray(refs)) return [];
  const found: AttachmentRecord[] = [];
  for (const ref of refs as { type?: unknown; image_id?: unknown; file_id?: unknown }[]) {
    const id = ref?.type === 'image' ? ref.image_id : ref?.file_id;
    const upload = typeof id === 'string' ? store.uploads.get(id) : undefined;
    if (!upload) continue;
    found.push({
      id: upload.id,
      filename: upload.filename,
      size_bytes: upload.data.length,
      type: upload.kind,
    });
  }
  return found;
}
