/**
 * Runs in the benchmark's page: what the app does with a task list reply before it can draw
 * anything, and nothing more (bytes to text by the charset, JSON, the mapping to records).
 */
import { mapPassengerTasks } from '@/Models/passenger-task-mapping';
import { decodeBody } from '@/Repositories/charset-decoding';
import { parseJson } from '@/Repositories/reply-json';

/** Median times over the rounds: the three steps together, and each of them. */
export interface ReplyFloor {
  total: number;
  decode: number;
  parse: number;
  map: number;
}

/** Decodes, parses and maps `body` `rounds` times, timing each step. */
export function replyFloorMs(body: string, relationId: string, rounds: number): ReplyFloor {
  const bytes = new TextEncoder().encode(body);
  const times: Record<keyof ReplyFloor, number[]> = { total: [], decode: [], parse: [], map: [] };
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    const text = decodeBody(bytes, 'application/json; charset=utf-8');
    const decoded = performance.now();
    const reply = parseJson(text);
    const parsed = performance.now();
    const records = mapPassengerTasks(reply, relationId, 'current');
    const mapped = performance.now();
    if (records.length === 0) throw new Error('the reply mapped to no transfer');
    times.total.push(mapped - start);
    times.decode.push(decoded - start);
    times.parse.push(parsed - decoded);
    times.map.push(mapped - parsed);
  }
  return {
    total: median(times.total),
    decode: median(times.decode),
    parse: median(times.parse),
    map: median(times.map),
  };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
