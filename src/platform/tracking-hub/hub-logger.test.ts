import { LogLevel } from '@microsoft/signalr';

import { hubLogger, withoutToken } from './hub-logger';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.secret-part.signature';

function written(level: LogLevel, message: string): string[] {
  const lines: string[] = [];
  hubLogger((line) => lines.push(line)).log(level, message);
  return lines;
}

describe('the tracking hub client’s logger', () => {
  it.each([
    `WebSocket connected to wss://jex.example/hubs/trackinghub?id=abc&access_token=${TOKEN}.`,
    `SSE connected to https://jex.example/hubs/trackinghub?id=abc&access_token=${encodeURIComponent(TOKEN)}`,
  ])('writes a state change with the token cut out: %s', (message) => {
    const lines = written(LogLevel.Information, message);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('access_token=[removed]');
    expect(lines[0]).not.toContain('secret-part');
  });

  it.each([
    [LogLevel.Information, "Connection reconnecting because of error 'Error: WebSocket closed'."],
    [LogLevel.Information, 'HubConnection reconnected successfully.'],
    [LogLevel.Information, 'Connection disconnected.'],
    [LogLevel.Error, 'Failed to start the connection: Error: Unauthorized'],
    [LogLevel.Warning, 'Timeout from HTTP request.'],
  ])('writes level %s: %s', (level, message) => {
    expect(written(level, message)).toEqual([`Tracking hub: ${message}`]);
  });

  it.each([
    [LogLevel.Information, "Using HubProtocol 'json'."],
    [
      LogLevel.Information,
      "Normalizing '/hubs/trackinghub' to 'https://jex.example/hubs/trackinghub'.",
    ],
    [LogLevel.Debug, 'HubConnection connected successfully.'],
    [LogLevel.Trace, `(WebSockets transport) Connecting to wss://h/?access_token=${TOKEN}`],
  ])('leaves out level %s: %s', (level, message) => {
    expect(written(level, message)).toEqual([]);
  });

  it('cuts a bearer token out of an error', () => {
    expect(withoutToken(`request failed: Authorization: Bearer ${TOKEN}, status 401`)).toBe(
      'request failed: Authorization: Bearer [removed], status 401',
    );
  });
});
