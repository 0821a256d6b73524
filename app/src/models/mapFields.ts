// Type checks shared by the records' fromMap: a stored row or a map from the
// server must have the right types, or it is refused rather than half-read.

export type FieldMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  return typeof value;
}

function refuse(record: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${record}.fromMap: "${key}" must be ${expected}, got ${describe(value)}`);
}

export function requiredText(record: string, map: FieldMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') refuse(record, key, 'a text', value);
  return value;
}

export function optionalText(record: string, map: FieldMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') refuse(record, key, 'a text or null', value);
  return value;
}

function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    if (value >= BigInt(Number.MIN_SAFE_INTEGER)) return Number(value);
  }
  return undefined;
}

export function requiredInteger(record: string, map: FieldMap, key: string): number {
  const value = asInteger(map[key]);
  if (value === undefined) refuse(record, key, 'an integer', map[key]);
  return value;
}

export function optionalInteger(record: string, map: FieldMap, key: string): number | null {
  const raw = map[key];
  if (raw === null || raw === undefined) return null;
  const value = asInteger(raw);
  if (value === undefined) refuse(record, key, 'an integer or null', raw);
  return value;
}
