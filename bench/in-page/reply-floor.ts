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
