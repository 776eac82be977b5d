/** Which module each byte of a Hermes bytecode file came from, read from its source map. */
export interface HermesSourceMap {
  mappings: string;
  sources: string[];
  /** Where each function's instructions start, per bytecode segment. */
  x_hermes_function_offsets?: Record<string, number[]>;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (base64 VLQ, relative to the segment before). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = B64_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Bytes of instructions per source file. Hermes maps its bytecode as one line whose columns are
 * offsets into the file's instructions, so each mapped position owns the bytes up to the next
 * one. The map does not say where the instructions end: the last position runs to the start of
 * the last function, which leaves out that one function's body. Positions with no source are
 * left out.
 */
export function bytesPerSource(map: HermesSourceMap): Map<string, number> {
  const owned = new Map<string, number>();
  let column = 0;
  let source = 0;
  let previous: { column: number; source: number | null } | null = null;
  const settle = (upTo: number) => {
    if (previous?.source == null) return;
    const name = map.sources[previous.source];
    owned.set(name, (owned.get(name) ?? 0) + Math.max(0, upTo - previous.column));
  };
  // Only the first line carries bytecode offsets; other lines would restart the columns.
  for (const segment of map.mappings.split(';')[0].split(',')) {
    if (segment === '') continue;
    const values = decodeSegment(segment);
    column += values[0];
    let mapped: number | null = null;
    if (values.length >= 4) {
      source += values[1];
      mapped = source;
    }
    settle(column);
    previous = { column, source: mapped };
  }
  const starts = map.x_hermes_function_offsets?.['0'] ?? [];
  settle(starts.length > 0 ? Math.max(...starts) : column);
  return owned;
}

/** The package a bundled file comes from, or the app's own folder for its own code. */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[last + 2] ?? ''}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `(app) src/${parts.length > src + 2 ? parts[src + 1] : ''}`;
  return '(other)';
}
