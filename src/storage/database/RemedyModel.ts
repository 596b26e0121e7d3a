import type { Row } from './engine';
import { orNull, readInt, readText, type JsonValue } from './rowValues';

/** A row of "remedy_group1": an idiom category. */
export class RemedyModel {
  /** "g_id" */
  gId?: number;
  /** "rg_name": shown on its tile and in the title of its idiom list. */
  rgName?: string;

  constructor(fields: Partial<Pick<RemedyModel, 'gId' | 'rgName'>> = {}) {
    this.gId = fields.gId;
    this.rgName = fields.rgName;
  }

  static fromJson(row: Row): RemedyModel {
    return new RemedyModel({ gId: readInt(row, 'g_id'), rgName: readText(row, 'rg_name') });
  }

  toJson(): Record<string, JsonValue> {
    return { g_id: orNull(this.gId), rg_name: orNull(this.rgName) };
  }
}
