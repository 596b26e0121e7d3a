import { installLearnerBench } from './learnerBench';

export {
  dayOf,
  directionOf,
  LEARNED_AFTER_DAYS,
  LearnerStore,
  type LearnerCard,
  type LearnerProgress,
  type ReviewLogRow,
} from './LearnerStore';
export type { Answer } from './schedule';
export * from './learnerSettings';

// Only with `?bench` in the address: the benchmark's probe.
installLearnerBench();
