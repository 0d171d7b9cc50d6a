// The profile's open-register check: on entry, for each signed-in user, and on every retry.
// A result counts only for the run that asked; an older answer arriving late is dropped.
import { useCallback, useEffect, useState } from 'react';
import { backOffice } from '../session/api';
import { userMessage } from '../session/messages';
import { CHECK_CLEAR, CHECK_RUNNING, registerCheckFrom, type RegisterCheck } from './switchBlock';

export function useRegisterCheck(
  needed: boolean,
  userId: string | undefined,
): { check: RegisterCheck; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<{ run: string; check: RegisterCheck } | null>(null);
  const run = `${userId ?? ''}#${attempt}`;

  useEffect(() => {
    if (!needed) return;
    let current = true;
    backOffice.currentRegister().then(
      (data) => {
        if (current) setAnswer({ run, check: registerCheckFrom(data) });
      },
      (error: unknown) => {
        if (current) setAnswer({ run, check: { status: 'failed', message: userMessage(error) } });
      },
    );
    return () => {
      current = false;
    };
  }, [needed, run]);

  const retry = useCallback(() => {
    setAttempt((count) => count + 1);
  }, []);

  if (!needed) return { check: CHECK_CLEAR, retry };
  return { check: answer?.run === run ? answer.check : CHECK_RUNNING, retry };
}
