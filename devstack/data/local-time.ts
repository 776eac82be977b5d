/** How a date-time text is written: local without zone, local with a 7-digit fraction, or UTC. */
export type TimeForm = 'local' | 'fraction' | 'utc';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function formatTime(date: Date, form: TimeForm = 'local'): string {
  if (form === 'utc') return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return form === 'fraction' ? `${text}.${pad(date.getMilliseconds(), 3)}0000` : text;
}

/** Local midnight of the day `offset` days after the day of `now`. */
export function dayStart(now: Date, offset = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/** A local wall-clock time on the day `offset` days after the day of `now`. */
export function atLocal(now: Date, offset: number, hours: number, minutes: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes);
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}
