import type { FanItem } from '../../ui';

/** What the header fan shows of the chat. */
export interface ChatFanState {
  approvalsOff: boolean;
  /** A conversation is active. */
  conversationOpen: boolean;
  /** A live voice session is under way (its status is not "idle"). */
  voiceOn: boolean;
  creating: boolean;
}

/** What the header fan's items do. */
export interface ChatFanActions {
  flipApprovals(): void;
  startVoice(): void;
  stopVoice(): void;
  newChat(): void;
  openSettings(): void;
}

/** The chat's header fan: the approval switch, live voice, new chat and settings, in that order. */
export function chatFanItems(state: ChatFanState, actions: ChatFanActions): FanItem[] {
  const { approvalsOff, conversationOpen, voiceOn, creating } = state;
  return [
    {
      key: 'lock',
      icon: approvalsOff ? 'unlock' : 'lock',
      label: approvalsOff
        ? 'Approvals off - tap to require approval again'
        : 'Require approval for risky actions',
      active: approvalsOff,
      disabled: !conversationOpen,
      onPress: actions.flipApprovals,
    },
    {
      key: 'mic',
      icon: voiceOn ? 'mic-off' : 'mic',
      label: 'Live voice',
      active: voiceOn,
      disabled: !conversationOpen,
      onPress: voiceOn ? actions.stopVoice : actions.startVoice,
    },
    { key: 'new', icon: 'plus', label: 'New chat', disabled: creating, onPress: actions.newChat },
    { key: 'settings', icon: 'settings', label: 'Settings', onPress: actions.openSettings },
  ];
}
