import './testing/temp-state-dir';

import assert from 'node:assert/strict';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:https';
import { isIP } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { connect, type PeerCertificate } from 'node:tls';

import { onLoopback, type OnLoopback } from './loopback';
import { statePath } from './paths';
import {
  createUntrustedTls,
  ensureStackTls,
  issueServerCertificate,
  readStackAuthority,
  type StackTls,
} from './tls';

let stackTls: StackTls;
let stackServer: Served;
let untrustedServer: Served;

before(async () => {
  stackTls = await ensureStackTls();
  stackServer = await serve(stackTls);
  untrustedServer = await serve(await createUntrustedTls());
});

after(async () => {
  await stackServer?.close();
  await untrustedServer?.close();
});

void describe('the stack certificate', () => {
  for (const host of ['localhost', '127.0.0.1', '::1']) {
    void it(`is trusted for ${host} by a client that trusts only the stack authority`, async () => {
      const { authorized, error } = await handshake(stackServer, host, stackTls.caCertPem);
      assert.equal(error, null);
      assert.equal(authorized, true);
    });
  }

  void it('pins the SPKI of the authority the server presents in its chain', async () => {
    const { chain } = await handshake(stackServer, 'localhost', stackTls.caCertPem);
    const authority = chain.at(-1);
    assert.ok(authority);
    const spki = new X509Certificate(authority.raw).publicKey.export({
      type: 'spki',
      format: 'der',
    });
    assert.equal(createHash('sha256').update(spki).digest('base64'), stackTls.caSpkiSha256);
    assert.ok(chain.length >= 2, 'the server sends its authority along');
  });

  void it('is kept in the state folder, private keys readable by the owner only', async () => {
    assert.equal(readFileSync(stackTls.caCertPath, 'utf8'), stackTls.caCertPem);
    for (const key of ['ca-key.pem', 'server-key.pem']) {
      assert.equal(statSync(statePath('tls', key)).mode & 0o777, 0o600, key);
    }
    const again = await ensureStackTls();
    assert.equal(again.caSpkiSha256, stackTls.caSpkiSha256);
  });

  const foreignNames: [string, string[]][] = [
    ['a host name', ['example.com']],
    ['an IPv4 address', ['10.0.0.1']],
    ['an IPv6 address', ['2001:db8::1']],
    ['loopback and one name besides', ['localhost', '127.0.0.1', 'example.com']],
  ];
  void it('signs a working certificate for the loopback names the same way', async () => {
    const authority = await readStackAuthority();
    assert.ok(authority);
    const leaf = await issueServerCertificate(authority);
    const server = await serve({ keyPem: leaf.keyPem, certPem: leaf.certPem + authority.certPem });
    try {
      for (const host of ['localhost', '127.0.0.1', '::1']) {
        assert.equal((await handshake(server, host, stackTls.caCertPem)).authorized, true, host);
      }
    } finally {
      await server.close();
    }
  });

  for (const [what, names] of foreignNames) {
    void it(`is bound to the loopback names: a certificate it signs for ${what} is refused`, async () => {
      const authority = await readStackAuthority();
      assert.ok(authority);
      const leaf = await issueServerCertificate(authority, names);
      const server = await serve({
        keyPem: leaf.keyPem,
        certPem: leaf.certPem + authority.certPem,
      });
      try {
        const { authorized, error } = await handshake(server, 'localhost', stackTls.caCertPem);
        // OpenSSL says "permitted subtree violation"; Node passes that on as UNSPECIFIED.
        assert.equal(authorized, false);
        assert.ok(error);
      } finally {
        await server.close();
      }
    });
  }

  void it('makes a throwaway certificate that the stack authority does not vouch for', async () => {
    const { authorized, error } = await handshake(untrustedServer, 'localhost', stackTls.caCertPem);
    assert.equal(authorized, false);
    assert.ok(error, 'the handshake reports why');
  });
});

type Served = OnLoopback;

function serve(tls: { keyPem: string; certPem: string }): Promise<Served> {
  const server = createServer({ key: tls.keyPem, cert: tls.certPem }, (_request, response) =>
    response.end(),
  );
  return onLoopback({
    listen: (host) => new Promise((resolve) => server.listen(0, host, () => resolve(server))),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  });
}

interface Handshake {
  authorized: boolean;
  error: string | null;
  chain: PeerCertificate[];
}

function handshake(server: Served, host: string, ca: string): Promise<Handshake> {
  const { port } = server;
  return new Promise((resolve, reject) => {
    const socket = connect(
      {
        host,
        port,
        ca,
        servername: isIP(host) ? undefined : host,
        rejectUnauthorized: false,
        // Node's own name check mishandles IPv6 literals; OpenSSL's matching is what browsers do.
        checkServerIdentity: (_name, cert) => {
          const leaf = new X509Certificate(cert.raw);
          const matches = isIP(host)
            ? leaf.checkIP(host) !== undefined
            : leaf.checkHost(host) !== undefined;
          return matches ? undefined : new Error(`certificate does not name ${host}`);
        },
      },
      () => {
        const chain: PeerCertificate[] = [];
        for (
          let cert = socket.getPeerCertificate(true);
          cert && !chain.includes(cert);
          cert = cert.issuerCertificate
        ) {
          chain.push(cert);
          if (cert.issuerCertificate === cert) break;
        }
        const error = socket.authorizationError;
        resolve({ authorized: socket.authorized, error: error ? String(error) : null, chain });
        socket.end();
      },
    );
    socket.once('error', reject);
  });
}
