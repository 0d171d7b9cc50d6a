// Draft lines for tests, with readable uids.
import type { DraftLine } from '../core/draftTypes';

export function draftLine(uid: string, overrides: Partial<DraftLine> = {}): DraftLine {
  return {
    uid,
    productId: 'p-juice',
    name: 'Jugo de chinola',
    refPrice: 150,
    quantity: 1,
    note: '',
    options: [],
    ...overrides,
  };
}
