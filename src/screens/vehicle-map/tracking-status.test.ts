import { en as english, type AppTextKey } from '@/i18n/en';
import { tr as turkish } from '@/i18n/tr';

import {
  ageText,
  OLD_POSITION_MS,
  positionNews,
  trackingStatus,
  type PositionNews,
  type TrackingLink,
} from './tracking-status';

const en = (key: AppTextKey) => english[key];
const tr = (key: AppTextKey) => turkish[key];
const POSITION = { latitude: 41, longitude: 29 };

describe('positionNews', () => {
  it.each([
    ['no position, said elsewhere', null, 0, true, { kind: 'quiet' }],
    ['no position', null, 0, false, { kind: 'unknown' }],
    [
      'the back-end’s, long ago',
      { position: POSITION, heardAt: null },
      1e9,
      false,
      { kind: 'lastKnown' },
    ],
    [
      'the hub’s, just now',
      { position: POSITION, heardAt: 1_000 },
      1_000,
      false,
      { kind: 'fresh' },
    ],
    [
      'the hub’s, newer than the clock',
      { position: POSITION, heardAt: 9_000 },
      1_000,
      false,
      { kind: 'fresh' },
    ],
    [
      'the hub’s, a moment short of old',
      { position: POSITION, heardAt: 0 },
      OLD_POSITION_MS - 1,
      false,
      { kind: 'fresh' },
    ],
    [
      'the hub’s, old',
      { position: POSITION, heardAt: 0 },
      OLD_POSITION_MS,
      false,
      { kind: 'old', ageMs: OLD_POSITION_MS },
    ],
  ])('%s', (_case, vehicle, now, said, news) => {
    expect(positionNews(vehicle, now, said)).toEqual(news);
  });
});

describe('ageText', () => {
  it.each([
    [45_000, '45 s', '45 sn'],
    [59_999, '59 s', '59 sn'],
    [60_000, '1 min', '1 dk'],
    [119_999, '1 min', '1 dk'],
    [59 * 60_000 + 59_999, '59 min', '59 dk'],
    [60 * 60_000, '1 h', '1 sa'],
    [26 * 60 * 60_000, '26 h', '26 sa'],
  ])('%i ms is “%s” (“%s”)', (ms, english, turkish) => {
    expect(ageText(ms, en)).toBe(english);
    expect(ageText(ms, tr)).toBe(turkish);
  });
});

describe('trackingStatus', () => {
  const old: PositionNews = { kind: 'old', ageMs: 150_000 };
  it.each<[TrackingLink, PositionNews, string[], boolean, string]>([
    ['live', { kind: 'fresh' }, [], false, "The vehicle's position is live."],
    ['live', { kind: 'quiet' }, [], false, ''],
    [
      'connecting',
      { kind: 'quiet' },
      ['Connecting to live tracking…'],
      false,
      'Connecting to live tracking…',
    ],
    ['live', { kind: 'lastKnown' }, ['Last known position'], false, 'Last known position'],
    [
      'live',
      { kind: 'unknown' },
      ["The vehicle's position is not known yet."],
      false,
      "The vehicle's position is not known yet.",
    ],
    ['live', old, ['Last position 2 min ago'], false, 'Last position 2 min ago'],
    [
      'reconnecting',
      { kind: 'fresh' },
      ['Live tracking was interrupted; reconnecting…'],
      false,
      'Live tracking was interrupted; reconnecting…',
    ],
    [
      'notStarted',
      { kind: 'lastKnown' },
      ['Live tracking could not start.', 'Last known position'],
      true,
      'Live tracking could not start. Last known position',
    ],
    [
      'lost',
      old,
      ['Live tracking was lost.', 'Last position 2 min ago'],
      true,
      'Live tracking was lost. Last position 2 min ago',
    ],
  ])('%s with %o', (link, news, lines, canTryAgain, announcement) => {
    expect(trackingStatus(link, news, en)).toMatchObject({ lines, canTryAgain, announcement });
  });

  it('keeps its kind while only the age grows, so it is heard once', () => {
    const at = (ageMs: number) => trackingStatus('live', { kind: 'old', ageMs }, en);
    expect(at(45_000).kind).toBe(at(600_000).kind);
    expect(at(45_000).lines).not.toEqual(at(600_000).lines);
    expect(trackingStatus('lost', { kind: 'fresh' }, en).kind).not.toBe(
      trackingStatus('lost', { kind: 'old', ageMs: 45_000 }, en).kind,
    );
  });
});
