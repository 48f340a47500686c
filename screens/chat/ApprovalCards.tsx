import { memo, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { Approval, ApprovalAction } from '../../client';
import { spacing } from '../../theme';
import { ApprovalCard } from './ApprovalCard';
import { useCardsMounted, useCardsOnScreen } from './cardsOnScreen';

/** Hands one approval's answer on: the action and, for a correction, its instruction. */
export type AnswerApproval = (id: string, action: ApprovalAction, instruction?: string) => void;

export interface ApprovalCardsProps {
  /** The pending approvals, one card each in this order. */
  pending: readonly Approval[];
  /** Whose list it is (the conversation): a new owner's list mounts from its first cards. */
  owner: unknown;
  onAnswer: AnswerApproval;
}

interface PendingCardProps {
  approval: Approval;
  onScreen: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
  onAnswer: AnswerApproval;
}

// A card renders again only when its approval, its place on screen or its layout handler
// changes: another card joining the list or the list scrolling leaves the others alone.
const PendingCard = memo(function PendingCard({
  approval,
  onScreen,
  onLayout,
  onAnswer,
}: PendingCardProps) {
  const { id } = approval;
  return (
    <ApprovalCard
      approval={approval}
      busy={false}
      onScreen={onScreen}
      onLayout={onLayout}
      onApprove={() => onAnswer(id, 'approve')}
      onApproveAll={() => onAnswer(id, 'approve_all')}
      onReject={() => onAnswer(id, 'reject')}
      onCorrect={(instruction) => onAnswer(id, 'correct', instruction)}
    />
  );
});

/**
 * The chat's pending approval cards, scrolling among themselves so the composer stays in reach:
 * the cards on screen run their beams, and a long list mounts a few cards a frame.
 */
export function ApprovalCards({ pending, owner, onAnswer }: ApprovalCardsProps) {
  const cards = useCardsOnScreen();
  const mounted = useCardsMounted(pending.length, owner);
  // The cards keep one answer handler for the list's life; it calls the latest one given.
  const latest = useRef(onAnswer);
  useEffect(() => {
    latest.current = onAnswer;
  }, [onAnswer]);
  const answer = useCallback<AnswerApproval>((...args) => latest.current(...args), []);
  return (
    <ScrollView
      style={styles.cards}
      contentContainerStyle={styles.cardsContent}
      keyboardShouldPersistTaps="handled"
      {...cards.listProps}
      testID="approval-cards"
    >
      {pending.slice(0, mounted).map((approval) => (
        <PendingCard
          key={approval.id}
          approval={approval}
          onScreen={cards.onScreen(approval.id)}
          onLayout={cards.layoutOf(approval.id)}
          onAnswer={answer}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cards: { flexGrow: 0, flexShrink: 1, maxHeight: '60%' },
  // Room for the first card's shadow and beam glow, which the scroll view clips.
  cardsContent: { paddingTop: spacing.sm },
});
