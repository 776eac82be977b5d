/**
 * Runs in the benchmark's page: what the app does with a task list reply before it can draw
 * anything, and nothing more (bytes to text by the charset, JSON, the mapping to records).
 */
import { mapPassengerTasks } from '@/Models/passenger-task-mapping';
import { decodeBody } from '@/Repositories/charset-decoding';
import { parseJson } from '@/Repositories/reply-json';

/** The median time of decoding, parsing and mapping `body`, over `rounds` runs. */
export function replyFloorMs(body: string, relationId: string, rounds: number): number {
  const bytes = new TextEncoder().encode(body);
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    const records = mapPassengerTasks(
      parseJson(decodeBody(bytes, 'application/json; charset=utf-8')),
      relationId,
      'current',
    );
    times.push(performance.now() - start);
    if (records.length === 0) throw new Error('the reply mapped to no transfer');
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The median time of each step alone, decoding, parsing and mapping, over `rounds` runs. */
export function replyFloorStepsMs(
  body: string,
  relationId: string,
  rounds: number,
): { decode: number; parse: number; map: number } {
  const bytes = new TextEncoder().encode(body);
  const decode: number[] = [];
  const parse: number[] = [];
  const map: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    const text = decodeBody(bytes, 'application/json; charset=utf-8');
    const decoded = performance.now();
    const reply = parseJson(text);
    const parsed = performance.now();
    const records = mapPassengerTasks(reply, relationId, 'current');
    map.push(performance.now() - parsed);
    decode.push(decoded - start);
    parse.push(parsed - decoded);
    if (records.length === 0) throw new Error('the reply mapped to no transfer');
  }
  return { decode: middle(decode), parse: middle(parse), map: middle(map) };
}

function middle(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
