// The records of the REST wire. Members are the wire's own, in snake case; the backend may send
// more than listed, and they pass through untouched.

/** The answer of GET "/auth/me"; every member may be missing. */
export interface MeAnswer {
  user_id?: string | null;
  device_id?: string | null;
  email?: string | null;
  role?: string | null;
  device_name?: string | null;
}

/** The signed-in user as the app holds it, built from the "/auth/me" answer. */
export interface User {
  id: string;
  email: string | null;
  username: string | null;
  display_name: string | null;
  avatar_url: null;
  role: string;
  is_active: true;
  created_at: string;
  last_login_at: null;
}

export interface PairingRequest {
  code: string;
  name: string;
  platform: string;
}

export interface PairingResponse {
  access_token: string;
  refresh_token: string;
  default_worker_id?: string | null;
}

export interface Conversation {
  id: string;
  title?: string;
  last_message_preview?: string;
  updated_at: string;
  /** `allow_all` switches approvals off for this conversation; absent counts as false. */
  metadata?: { allow_all?: boolean };
}

/** The body of a new conversation; members without a value are left out. */
export interface ConversationCreate {
  title?: string;
  project_id?: string;
}

export interface ConversationSettings {
  allow_all: boolean;
}

export interface MessageAttachment {
  id: string;
  filename: string;
  size_bytes?: number;
  /** "image", or anything else for a file. */
  type: string;
}

export interface ToolCall {
  id: string;
  name?: string;
  label?: string;
  /** "running", "complete", or anything else for a failure. */
  status: string;
  duration_seconds?: number;
}

export interface Message {
  id: string;
  conversation_id: string;
  /** "user", or anything else for the assistant. */
  role: string;
  content: string;
  content_type?: string;
  created_at: string;
  metadata?: { attachments?: MessageAttachment[] };
  tool_calls?: ToolCall[];
}

export type ApprovalAction = 'approve' | 'approve_all' | 'reject' | 'correct';

export interface Approval {
  id: string;
  /** "pending", "approved", "rejected", "corrected", or another value shown as it is. */
  status: string;
  risk_level: string;
  command: string;
  risk_note?: string;
  tool?: string;
  summary?: string;
  created_at: string;
  resolved_at?: string;
}

export interface Project {
  id: string;
  name: string;
  path: string;
  environment?: string;
  repository?: string;
  branch?: string;
  stack: string[];
  services: string[];
  notes: string[];
  description?: string;
}

export interface PairedDevice {
  id: string;
  name: string;
  platform: string;
  is_trusted: boolean;
  is_revoked: boolean;
  last_used_at: string | null;
}

export interface ProviderEntry {
  name?: string;
  provider: string;
  base_url: string;
  api_key: string;
  model: string;
  temperature: number;
  max_tokens: number;
}

export interface RetryPolicy {
  max_retries: number;
  retry_base_delay_seconds: number;
  retry_max_delay_seconds: number;
}

export interface ProviderChain {
  /** The first is the primary; the rest are fallbacks, in order. */
  providers: ProviderEntry[];
  retry: RetryPolicy;
}

export interface ProviderTestResult {
  ok: boolean;
  message?: string;
}

/** A photo the message input picked. */
export interface ImageAttachment {
  uri: string;
  fileName: string;
  mimeType: string;
}

/** A file the message input picked. */
export interface FileAttachment {
  uri: string;
  fileName: string;
  mimeType: string;
  size?: number;
}

/** What a message carries after upload. */
export type AttachmentRef = { type: 'image'; image_id: string } | { type: 'file'; file_id: string };
