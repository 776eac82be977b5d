import type { MapPosition } from '@/Models/map-position';
import type { AppTextKey } from '@/i18n/en';
import { fillPlaceholders } from '@/i18n/fill-placeholders';

/** Where the connection to the tracking hub stands, as the passenger is told. */
export type TrackingLink = 'connecting' | 'live' | 'reconnecting' | 'notStarted' | 'lost';

/**
 * Past this age a position from the hub is shown with its age. A moving shuttle reports every
 * second or few; 45 s without one is many missed reports, not jitter, and at town speed the
 * vehicle is then some 400 m on. It is also longer than a drop that the client's first quick
 * reconnection attempts mend, so such a drop shows "reconnecting" and no age.
 */
export const OLD_POSITION_MS = 45_000;
/** How often the age shown is brought up to date. */
export const AGE_TICK_MS = 5_000;

/** The vehicle's known position: from the hub with the moment it came, or the back-end's. */
export interface VehicleFix {
  readonly position: MapPosition;
  /** When the hub sent it; null for the back-end's start position, whose reply has no time. */
  readonly heardAt: number | null;
}

/** What the status says of the vehicle's position. */
export type PositionNews =
  | { readonly kind: 'quiet' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'lastKnown' }
  | { readonly kind: 'old'; readonly ageMs: number }
  | { readonly kind: 'fresh' };

/**
 * `unknownSaid`: whether the screen says in its own words already that the position is not
 * known (while locating, or when it cannot centre the map and waits for the vehicle).
 */
export function positionNews(
  vehicle: VehicleFix | null,
  now: number,
  unknownSaid: boolean,
): PositionNews {
  if (vehicle === null) return unknownSaid ? { kind: 'quiet' } : { kind: 'unknown' };
  if (vehicle.heardAt === null) return { kind: 'lastKnown' };
  const ageMs = now - vehicle.heardAt;
  return ageMs >= OLD_POSITION_MS ? { kind: 'old', ageMs } : { kind: 'fresh' };
}

const LINK_TEXT: Record<TrackingLink, AppTextKey | null> = {
  connecting: 'trackingConnecting',
  live: null,
  reconnecting: 'trackingReconnecting',
  notStarted: 'trackingNotStarted',
  lost: 'trackingLost',
};

type Own = (key: AppTextKey) => string;

/** "45 s", "2 min", "1 h": whole units, rounded down. */
export function ageText(ageMs: number, own: Own): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  if (seconds < 60) return fillPlaceholders(own('secondsShort'), String(seconds));
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return fillPlaceholders(own('minutesShort'), String(minutes));
  return fillPlaceholders(own('hoursShort'), String(Math.floor(minutes / 60)));
}

export interface TrackingStatus {
  /** The lines to show, none while the position is live and fresh. */
  readonly lines: readonly string[];
  /** Whether the passenger may build the connection anew. */
  readonly canTryAgain: boolean;
  /** Changes only when the status does, not when an age or a position does. */
  readonly kind: string;
  /** What a screen reader hears when `kind` changes; empty when there is nothing to say. */
  readonly announcement: string;
}

export function trackingStatus(link: TrackingLink, news: PositionNews, own: Own): TrackingStatus {
  const lines: string[] = [];
  const linkKey = LINK_TEXT[link];
  if (linkKey !== null) lines.push(own(linkKey));
  if (news.kind === 'unknown') lines.push(own('vehiclePositionUnknown'));
  if (news.kind === 'lastKnown') lines.push(own('lastKnownPosition'));
  if (news.kind === 'old') {
    lines.push(fillPlaceholders(own('lastPositionAgo'), ageText(news.ageMs, own)));
  }
  return {
    lines,
    canTryAgain: link === 'notStarted' || link === 'lost',
    kind: `${link} ${news.kind}`,
    announcement:
      lines.length > 0 ? lines.join(' ') : news.kind === 'fresh' ? own('trackingLive') : '',
  };
}
