import { LogLevel } from '@microsoft/signalr';

import { hubLogger, withoutToken } from './hub-logger';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.secret-part.signature';
// The hub's connection token: whoever has it can read and send as this connection.
const CONNECTION_TOKEN = 'Qm9xZ3Vm-connection-token';

function written(level: LogLevel, message: string): string[] {
  const lines: string[] = [];
  hubLogger((line) => lines.push(line)).log(level, message);
  return lines;
}

describe('the tracking hub client’s logger', () => {
  it.each([
    `WebSocket connected to wss://jex.example/hubs/trackinghub?id=${CONNECTION_TOKEN}&access_token=${TOKEN}.`,
    `SSE connected to https://jex.example/hubs/trackinghub?id=${CONNECTION_TOKEN}&access_token=${encodeURIComponent(TOKEN)}`,
    `SSE connected to https://jex.example/hubs/trackinghub?access_token=${TOKEN}&id=${CONNECTION_TOKEN}`,
  ])('writes a state change with both tokens cut out: %s', (message) => {
    const lines = written(LogLevel.Information, message);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('access_token=[removed]');
    expect(lines[0]).toContain('id=[removed]');
    expect(lines[0]).not.toContain('secret-part');
    expect(lines[0]).not.toContain(CONNECTION_TOKEN);
  });

  it.each([
    [
      LogLevel.Error,
      `Failed to start the transport 'LongPolling': Error: Not Found, url https://h/hubs/trackinghub?id=${CONNECTION_TOKEN}`,
    ],
    [
      LogLevel.Warning,
      `Error from HTTP request. 404: Not Found https://h/hubs/trackinghub?id=${CONNECTION_TOKEN}&_=1700000000000`,
    ],
  ])('cuts the connection token out of a level %s line', (level, message) => {
    const [line] = written(level, message);
    expect(line).toContain('hubs/trackinghub?id=[removed]');
    expect(line).not.toContain(CONNECTION_TOKEN);
  });

  it('leaves a word that merely ends in "id=" alone', () => {
    expect(withoutToken('negotiate?connectionId=none&userid=7')).toBe(
      'negotiate?connectionId=none&userid=7',
    );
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
