import { date, jsonValue } from 'fast-check';

/** Any JSON a back-end might send where a record was meant. */
export const anyJson = jsonValue({ maxDepth: 3 });

/** A local date-time as the back-end writes it, to the second and without a zone. */
export const isoTime = date({
  min: new Date('2000-01-01T00:00:00Z'),
  max: new Date('2099-12-31T00:00:00Z'),
  noInvalidDate: true,
}).map((moment) => moment.toISOString().slice(0, 19));
