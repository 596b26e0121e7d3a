/** The type byte that starts every encoded value. */
export const ValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  referenceList: 12,
  /** Type byte of a record is this plus the adapter's type id. */
  record: 32,
} as const;

export const KeyType = { int: 0, string: 1 } as const;

export const MAX_TYPE_ID = 223;
