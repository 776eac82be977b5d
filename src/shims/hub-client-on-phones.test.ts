import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as shim from './hub-client-on-phones';

// Kept for weight: without it the Android bytecode is 9,244 B larger (bench:native-weight).
// The phones bundle the package's CommonJS build.
const CLIENT = join(__dirname, '../../node_modules/@microsoft/signalr/dist/cjs');
const read = (file: string) => readFileSync(join(CLIENT, file), 'utf8');

describe("the hub client's parts left out of the phones' bundles", () => {
  it.each(['ServerSentEventsTransport', 'XhrHttpClient', 'MessageBuffer'])(
    'stands in for the class %s that the library file of that name exports, and says so if made',
    (name) => {
      expect(read(`${name}.js`)).toContain(`exports.${name} = ${name};`);
      const StandIn = (shim as Record<string, new () => unknown>)[name];
      expect(() => new StandIn()).toThrow(`${name} is not part of the phones' build`);
    },
  );

  it('makes the server-sent-events transport only with an EventSource, taken from the global one', () => {
    const connection = read('HttpConnection.js');
    expect(connection).toMatch(
      /typeof EventSource !== "undefined" && !options\.EventSource\) \{\s*options\.EventSource = EventSource;/,
    );
    expect(connection).toMatch(
      /case ITransport_1\.HttpTransportType\.ServerSentEvents:\s*if \(!this\._options\.EventSource\) \{\s*throw new Error\("'EventSource' is not supported in your environment\."\);\s*\}\s*return new ServerSentEventsTransport_1\.ServerSentEventsTransport\(/,
    );
    // And passes an offered one over, trying the next, when there is none.
    expect(connection).toMatch(
      /\(transport === ITransport_1\.HttpTransportType\.ServerSentEvents && !this\._options\.EventSource\)\) \{[\s\S]{0,400}?return new Errors_1\.UnsupportedTransportError\(/,
    );
  });

  it('takes the fetch client wherever there is a fetch, and the XHR client only without one', () => {
    expect(read('DefaultHttpClient.js')).toMatch(
      /if \(typeof fetch !== "undefined" \|\| Utils_1\.Platform\.isNode\) \{\s*this\._httpClient = new FetchHttpClient_1\.FetchHttpClient\(logger\);\s*\}\s*else if \(typeof XMLHttpRequest !== "undefined"\) \{\s*this\._httpClient = new XhrHttpClient_1\.XhrHttpClient\(logger\);/,
    );
  });

  it('makes the reconnection buffer only for a stateful reconnection that the client asked for', () => {
    const hub = read('HubConnection.js');
    expect(hub).toMatch(
      /const useStatefulReconnect = this\.connection\.features\.reconnect \|\| false;\s*if \(useStatefulReconnect\) \{\s*this\._messageBuffer = new MessageBuffer_1\.MessageBuffer\(/,
    );
    expect([...hub.matchAll(/new MessageBuffer_1\.MessageBuffer\(/g)]).toHaveLength(1);
    const connection = read('HttpConnection.js');
    // The transport's feature is the negotiated one, which a server may offer only when asked.
    expect(connection).toMatch(
      /this\.features\.reconnect = transport === ITransport_1\.HttpTransportType\.WebSockets \? useStatefulReconnect : undefined;/,
    );
    expect(connection).toMatch(
      /if \(negotiateResponse\.useStatefulReconnect && this\._options\._useStatefulReconnect !== true\) \{\s*return Promise\.reject\(/,
    );
  });
});
