import type { BoxKey } from './BoxKey.ts';

/** A stored list of references to records of another box (value type 12). */
export class BoxReferenceList {
  readonly boxName: string;
  readonly keys: readonly BoxKey[];

  constructor(boxName: string, keys: readonly BoxKey[]) {
    this.boxName = boxName;
    this.keys = keys;
  }
}
