import { LogLevel, type ILogger } from '@microsoft/signalr';

// The client writes transport URLs, and with them the access token and the connection token
// (its "id"), into its information lines and errors.
const TOKEN_IN_QUERY = /((?:access_token|[?&]id)=)[^&#\s'"]*/gi;
const BEARER = /(Bearer\s+)[^\s'",]+/gi;
// Information lines that tell of a change of the connection's state.
const STATE_CHANGE =
  /\b(connected|disconnected|reconnecting|reconnected|reconnect attempt|retries have been exhausted|close message)\b/i;

/** Cuts any token out of a line: the access token and the connection token alike. */
export function withoutToken(line: string): string {
  return line.replace(TOKEN_IN_QUERY, '$1[removed]').replace(BEARER, '$1[removed]');
}

/** The client's logger: connection state changes and errors only, never a token. */
export function hubLogger(write: (line: string) => void): ILogger {
  return {
    log(level: LogLevel, message: string) {
      if (level === LogLevel.None) return;
      const keep =
        level >= LogLevel.Warning || (level === LogLevel.Information && STATE_CHANGE.test(message));
      if (keep) write(`Tracking hub: ${withoutToken(message)}`);
    },
  };
}
