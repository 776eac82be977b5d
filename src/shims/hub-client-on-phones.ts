/**
 * The hub client's parts that cannot run on the phones, in their place in the phones' bundles:
 * the server-sent-events transport (React Native has no `EventSource`, so the client passes it
 * over whatever the server offers), the XHR client (the client takes `fetch` wherever there is
 * one, as there is in React Native) and the buffer of stateful reconnection, which the app never
 * asks for. WebSockets and long polling stay the library's own. Made anyway, each says so.
 */
function notOnPhones(name: string): Error {
  return new Error(
    `${name} is not part of the phones' build of the hub client (see src/shims/hub-client-on-phones.ts)`,
  );
}

export class ServerSentEventsTransport {
  constructor() {
    throw notOnPhones('ServerSentEventsTransport');
  }
}

export class XhrHttpClient {
  constructor() {
    throw notOnPhones('XhrHttpClient');
  }
}

export class MessageBuffer {
  constructor() {
    throw notOnPhones('MessageBuffer');
  }
}
