// Rounds of every figure of a comparison taken in turn (A B C A B C …) after one warm-up round
// each, so that the machine's drift and the database's growth fall on all of them alike; each
// figure is the median of its rounds.
import type { RoundResult } from './loadPool';
import type { BenchSettings } from './settings';
import { median } from './statistics';

export interface Measured<K> {
  key: K;
  round: (seconds: number) => Promise<RoundResult>;
}

export async function interleaved<K>(
  measured: readonly Measured<K>[],
  settings: Pick<BenchSettings, 'roundSeconds' | 'rounds'>,
): Promise<Map<K, RoundResult>> {
  const warmUpSeconds = Math.max(0.5, settings.roundSeconds / 3);
  for (const { round } of measured) await round(warmUpSeconds);
  const rounds = new Map<K, RoundResult[]>(measured.map(({ key }) => [key, []]));
  for (let n = 0; n < settings.rounds; n += 1) {
    for (const { key, round } of measured) rounds.get(key)?.push(await round(settings.roundSeconds));
  }
  return new Map(
    [...rounds].map(([key, results]) => [
      key,
      {
        perSecond: median(results.map((result) => result.perSecond)),
        p50Ms: median(results.map((result) => result.p50Ms)),
        p99Ms: median(results.map((result) => result.p99Ms)),
      },
    ]),
  );
}
