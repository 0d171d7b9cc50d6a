// The sentence shown for a failed print. A printer's failure keeps its own words: the
// server-network rewrite of `userMessage` would turn "ECONNREFUSED" from the printer into
// "no connection with the server". Failed server calls still get their user message.
import { ApiError } from '../session/apiError';
import { userMessage } from '../session/messages';

export function printFailureText(failure: unknown): string {
  if (failure instanceof ApiError || !(failure instanceof Error) || failure.message === '') return userMessage(failure);
  return failure.message;
}
