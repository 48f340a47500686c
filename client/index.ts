// The backend client and session: what the app shell and the screens import. The rooms behind
// it: session/ (secure storage, the HTTP client and its token refresh, pairing), rest/ (the
// endpoint groups and their records), socket/ (the conversation socket), conversation/ (the
// conversation list, the message feed and the approval queue). The test kits in testing/ start
// the development backend and stay out of this face.

export {
  AuthProvider,
  useAuth,
  useAuthActions,
  cleanPairingCode,
  normalizePairingCode,
  EMPTY_CODE_MESSAGE,
  PAIRING_FAILED_MESSAGE,
  type AuthActions,
  type AuthContext,
  type AuthStatus,
} from './session/AuthProvider';
export {
  api,
  API_BASE_URL,
  WS_BASE_URL,
  getActiveWorkerId,
  type RequestOptions,
} from './session/api';
export {
  ApiError,
  InvalidIdError,
  NetworkError,
  NETWORK_ERROR_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './session/errors';
export { errorText } from './session/errorText';

export { authApi } from './rest/authApi';
export { conversationsApi } from './rest/conversationsApi';
export { approvalsApi } from './rest/approvalsApi';
export { imagesApi, filesApi } from './rest/attachmentsApi';
export { projectsApi } from './rest/projectsApi';
export { settingsApi } from './rest/settingsApi';
export type {
  Approval,
  ApprovalAction,
  AttachmentRef,
  Conversation,
  ConversationCreate,
  ConversationSettings,
  FileAttachment,
  ImageAttachment,
  Message,
  MessageAttachment,
  PairedDevice,
  PairingRequest,
  PairingResponse,
  Project,
  ProviderChain,
  ProviderEntry,
  ProviderTestResult,
  RetryPolicy,
  ToolCall,
  User,
} from './rest/types';

export { WebSocketProvider } from './socket/WebSocketProvider';
export type { SocketState } from './socket/socketProtocol';

export {
  ConversationsProvider,
  useConversations,
  type ConversationsContext,
} from './conversation/ConversationsProvider';
export {
  useConversation,
  type ConversationFeed,
  type FeedNotice,
  type UndeliveredMessage,
} from './conversation/useConversation';
export { loadAnswered, loadBegun, settleLoad, type LoadState } from './conversation/latestLoad';
export { useValueStore, type ValueStore } from './conversation/valueStore';
export { useApprovals, type ApprovalQueue } from './conversation/useApprovals';
export {
  useLiveVoice,
  useLiveVoiceControls,
  useVoiceState,
  type LiveVoiceControls,
  type LiveVoiceSession,
  type LiveVoiceStatus,
  type TranscriptEntry,
  type VoiceState,
} from './voice/useLiveVoice';
