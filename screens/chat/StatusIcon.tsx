import { Feather } from '@expo/vector-icons';

import { color } from '../../theme';
import { ThinkingOrb, orbStateForTool } from '../../ui';

export interface StatusIconProps {
  /** "running", "complete", or anything else for a failure. */
  status: string;
  toolName?: string;
}

/** A tool call's state: the orb while it runs, a check when complete, a cross otherwise. */
export function StatusIcon({ status, toolName }: StatusIconProps) {
  if (status === 'running') {
    return <ThinkingOrb state={orbStateForTool(toolName)} size={20} dark={false} />;
  }
  if (status === 'complete') {
    return <Feather name="check" size={14} color={color.success} testID="status-complete" />;
  }
  return <Feather name="x" size={14} color={color.danger} testID="status-failed" />;
}
