/** The first byte of every value in the binary form, naming its kind. */
export const ValueTag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  list: 5,
  map: 6,
  record: 7,
} as const;
