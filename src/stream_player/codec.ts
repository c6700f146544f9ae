// The values that may cross a platform channel: those of the standard message codec.
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };

export class CodecError extends TypeError {}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return `function ${value.name || '(anonymous)'}`;
  if (typeof value === 'object' && value !== null)
    return `object of type ${value.constructor?.name ?? 'null-prototype'}`;
  return `${typeof value} ${String(value)}`;
}

/**
 * Copies `value` as the codec would carry it across, so neither side shares objects with the other;
 * throws a CodecError naming the first value the codec cannot carry, and where it sits.
 */
export function encode(value: unknown, path = 'value', seen: Set<object> = new Set()): CodecValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (typeof value === 'object') {
    if (seen.has(value)) throw new CodecError(`Cannot encode ${path}: circular reference`);
    const proto = Object.getPrototypeOf(value);
    if (Array.isArray(value)) {
      seen.add(value);
      const out = value.map((item, i) => encode(item, `${path}[${i}]`, seen));
      seen.delete(value);
      return out;
    }
    if (proto === Object.prototype || proto === null) {
      seen.add(value);
      const out: { [key: string]: CodecValue } = {};
      for (const [key, item] of Object.entries(value)) out[key] = encode(item, `${path}.${key}`, seen);
      seen.delete(value);
      return out;
    }
  }
  throw new CodecError(`Cannot encode ${path}: ${describe(value)} is not a codec value`);
}
