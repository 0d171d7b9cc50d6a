// An account's lines by kitchen batch, in the order the batches went out, then the lines that
// have not gone yet.

interface BatchedLine {
  kotBatchId: string | null;
}

export interface Batch<L> {
  /** "Tanda 1", "Tanda 2", ... or "Por enviar". */
  title: string;
  batchId: string | null;
  lines: L[];
}

export function unsentLines<L extends BatchedLine>(lines: readonly L[]): L[] {
  return lines.filter((line) => !line.kotBatchId);
}

export function groupBatches<L extends BatchedLine>(lines: readonly L[]): Batch<L>[] {
  const batches = new Map<string, L[]>();
  for (const line of lines) {
    if (!line.kotBatchId) continue;
    const batch = batches.get(line.kotBatchId);
    if (batch) batch.push(line);
    else batches.set(line.kotBatchId, [line]);
  }
  const groups: Batch<L>[] = [...batches].map(([batchId, batchLines], index) => ({
    title: `Tanda ${String(index + 1)}`,
    batchId,
    lines: batchLines,
  }));
  const unsent = unsentLines(lines);
  if (unsent.length > 0) groups.push({ title: 'Por enviar', batchId: null, lines: unsent });
  return groups;
}
