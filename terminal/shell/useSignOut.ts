// Sign-out from the drawer or the profile: end the session, then the sign-in screen in place
// of the current history entry, so "back" cannot return to a signed-in screen.
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import { userMessage } from '../session/messages';
import { useToast } from './toasts/ToastProvider';

export function useSignOut(): () => Promise<void> {
  const auth = useAuth();
  const navigate = useNavigate();
  const toast = useToast();
  return useCallback(async () => {
    try {
      await auth.logout();
    } catch (error) {
      toast.error(userMessage(error));
      return;
    }
    await navigate('/login', { replace: true });
  }, [auth, navigate, toast]);
}
