// The assignment and transfer holder for a screen: one holder for the screen's life, handed the
// screen's latest state after every draw, and its busy label as React state.
import { useLayoutEffect, useState } from 'react';
import {
  createAssignmentActions,
  type AssignmentActions,
  type AssignmentActionsDeps,
  type AssignmentBusy,
} from './assignmentActions';

export type AssignmentActionsOptions = Omit<AssignmentActionsDeps, 'onBusyChange'>;

export function useAssignmentActions(
  options: AssignmentActionsOptions,
): AssignmentActions & { busy: AssignmentBusy | null } {
  const [busy, setBusy] = useState<AssignmentBusy | null>(null);
  const deps: AssignmentActionsDeps = { ...options, onBusyChange: setBusy };
  const [actions] = useState(() => createAssignmentActions(deps));
  useLayoutEffect(() => {
    actions.update(deps);
  });
  return { ...actions, busy };
}
