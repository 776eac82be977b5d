import { createServer, type AddressInfo, type Server } from 'node:net';

export const IPV4_LOOPBACK = '127.0.0.1';
export const IPV6_LOOPBACK = '::1';

// What binding ::1 answers on a machine without IPv6 loopback; anything else is a real fault.
const NO_IPV6 = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

export interface LoopbackService {
  /** Starts the service listening on the one address given; answers its server. */
  listen(host: string): Promise<Server>;
  close(): Promise<void>;
}

export interface OnLoopback {
  port: number;
  /** Where it listens, as the sockets report it: 127.0.0.1, and ::1 where the machine has it. */
  addresses: string[];
  close(): Promise<void>;
}

/** Runs a service on 127.0.0.1 and, where the machine has it, ::1 at the same port. */
export async function onLoopback(service: LoopbackService): Promise<OnLoopback> {
  const server = await service.listen(IPV4_LOOPBACK);
  const { port } = server.address() as AddressInfo;
  let ipv6: Server | null;
  try {
    ipv6 = await addIpv6Loopback(server, port);
  } catch (error) {
    await service.close();
    throw error;
  }
  return {
    port,
    addresses: listeningAddresses(server, ipv6),
    close: () => closeWithIpv6(ipv6, () => service.close()),
  };
}

/**
 * "localhost" may resolve to 127.0.0.1 alone while browsers also try ::1, so ::1 gets a
 * listener at the same port that hands each connection to `server`. None where the machine has
 * no IPv6 loopback; any other failure to bind (the port taken, say) fails the start.
 */
function addIpv6Loopback(server: Server, port: number): Promise<Server | null> {
  const ipv6 = createServer((socket) => server.emit('connection', socket));
  return new Promise((resolve, reject) => {
    ipv6.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== undefined && NO_IPV6.has(error.code)) resolve(null);
      else reject(error);
    });
    ipv6.listen({ port, host: IPV6_LOOPBACK, ipv6Only: true }, () => resolve(ipv6));
  });
}

/** The addresses the servers listen on, as their sockets report them. */
function listeningAddresses(...servers: (Server | null)[]): string[] {
  return servers.flatMap((server) => {
    const address = server?.address();
    return address && typeof address === 'object' ? [address.address] : [];
  });
}

/**
 * Closes the main server and its ::1 listener. The listener finishes closing only once the main
 * server has ended the connections it was handed, so it is asked first and awaited last.
 */
async function closeWithIpv6(ipv6: Server | null, closeMain: () => Promise<void>): Promise<void> {
  const ipv6Closed = new Promise<void>((resolve) =>
    ipv6 ? ipv6.close(() => resolve()) : resolve(),
  );
  await closeMain();
  await ipv6Closed;
}
