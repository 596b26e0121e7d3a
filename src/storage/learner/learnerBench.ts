import { sqliteEngine, type Row } from '../database/engine';
import { LEARNER_DATABASE, LearnerStore } from './LearnerStore';

/**
 * The probe `npm run bench:review` reads the page through, on `window` only when the page was opened with
 * `?bench`. The measuring itself is the benchmark's (scripts/bench/review.mjs).
 */
export interface LearnerBenchProbe {
  store(): LearnerStore;
  /** Runs one statement on the learner's database (the benchmark seeds its cards and log with it). */
  all(sql: string): Promise<Row[]>;
}

export function installLearnerBench(): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('bench')) return;
  const probe: LearnerBenchProbe = {
    store: () => LearnerStore.instance,
    async all(sql) {
      await LearnerStore.instance.deckSize();
      return (await (await sqliteEngine.get()).open(LEARNER_DATABASE)).all(sql);
    },
  };
  (window as unknown as { wordlumeLearnerBench: LearnerBenchProbe }).wordlumeLearnerBench = probe;
}
