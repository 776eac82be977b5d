import './testing/temp-state-dir';

import assert from 'node:assert/strict';
import { createHash, KeyObject, webcrypto, X509Certificate } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:https';
import { isIP, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { connect, createServer as createTlsServer, type PeerCertificate } from 'node:tls';

import type { JsonGeneralName } from '@peculiar/x509';

import { onLoopback, type OnLoopback } from './loopback';
import { statePath } from './paths';
import {
  createUntrustedTls,
  ensureStackTls,
  issueServerCertificate,
  LOOPBACK_NAMES,
  readStackAuthority,
  type Authority,
  type StackTls,
} from './tls';
import { loadX509 } from './x509-loader';

// OpenSSL's "permitted subtree violation" and "excluded subtree violation", as Node reports them.
const CONSTRAINT_ERROR = 'UNSPECIFIED';
const DAY_MS = 24 * 60 * 60 * 1000;
const SERVER_AUTH = '1.3.6.1.5.5.7.3.1';
const CLIENT_AUTH = '1.3.6.1.5.5.7.3.2';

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

  // Each is reached by a name the leaf itself carries, so only the authority's limits refuse it.
  const foreignNames: [string, string[], string][] = [
    ['a host name', ['example.com'], 'example.com'],
    ['an IPv4 address', ['10.0.0.1'], '10.0.0.1'],
    ['an IPv6 address', ['2001:db8::1'], '2001:db8::1'],
    ['loopback and one name besides', ['localhost', '127.0.0.1', 'example.com'], 'localhost'],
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

  for (const [what, names, as] of foreignNames) {
    void it(`is bound to the loopback names: a certificate it signs for ${what} is refused`, async () => {
      const authority = await readStackAuthority();
      assert.ok(authority);
      const leaf = await issueServerCertificate(authority, names);
      const server = await serve({
        keyPem: leaf.keyPem,
        certPem: leaf.certPem + authority.certPem,
      });
      try {
        const { authorized, error } = await handshake(server, as, stackTls.caCertPem);
        assert.deepEqual({ authorized, error }, { authorized: false, error: CONSTRAINT_ERROR });
      } finally {
        await server.close();
      }
    });
  }

  // Each carries localhost besides, and the handshake asks for localhost.
  const otherForms: [string, { subject?: string; names?: JsonGeneralName[] }][] = [
    ['a mail address', { names: [{ type: 'email', value: 'someone@example.com' }] }],
    ['a URI', { names: [{ type: 'url', value: 'https://example.com/' }] }],
    ['another directory name', { subject: 'O=Elsewhere' }],
  ];
  for (const [what, leaf] of otherForms) {
    void it(`is bound to the loopback names: a certificate it signs with ${what} is refused`, async () => {
      const authority = await readStackAuthority();
      assert.ok(authority);
      const server = await serve(await signLeaf(authority, leaf));
      try {
        const { authorized, error } = await handshake(server, 'localhost', stackTls.caCertPem);
        assert.deepEqual({ authorized, error }, { authorized: false, error: CONSTRAINT_ERROR });
      } finally {
        await server.close();
      }
    });
  }

  void it('vouches for servers only: a client certificate it signs is refused', async () => {
    const authority = await readStackAuthority();
    assert.ok(authority);
    const client = await signLeaf(authority, { usage: CLIENT_AUTH });
    assert.deepEqual(await clientHandshake(client), {
      authorized: false,
      error: 'INVALID_PURPOSE',
    });
  });

  void it('is an authority for server authentication alone, for about a year', async () => {
    const x509 = await loadX509();
    const cert = new x509.X509Certificate(stackTls.caCertPem);
    const usage = cert.getExtension(x509.ExtendedKeyUsageExtension);
    assert.deepEqual([...(usage?.usages ?? [])], [SERVER_AUTH]);
    const days = (cert.notAfter.getTime() - cert.notBefore.getTime()) / DAY_MS;
    assert.ok(days <= 400, `valid for ${days} days`);
  });

  void it('makes a throwaway certificate that the stack authority does not vouch for', async () => {
    const { authorized, error } = await handshake(untrustedServer, 'localhost', stackTls.caCertPem);
    assert.equal(authorized, false);
    assert.ok(error, 'the handshake reports why');
  });
});

type Served = OnLoopback;

/** A certificate from the authority for localhost, with more names, another subject or use. */
async function signLeaf(
  authority: Authority,
  leaf: { subject?: string; names?: JsonGeneralName[]; usage?: string },
): Promise<{ keyPem: string; certPem: string }> {
  const x509 = await loadX509();
  const EC = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
  const keys = await webcrypto.subtle.generateKey(EC, true, ['sign', 'verify']);
  const cert = await x509.X509CertificateGenerator.create({
    subject: leaf.subject ?? 'CN=localhost',
    issuer: new x509.X509Certificate(authority.certPem).subject,
    publicKey: keys.publicKey,
    signingKey: authority.key,
    notBefore: new Date(Date.now() - DAY_MS),
    notAfter: new Date(Date.now() + DAY_MS),
    signingAlgorithm: EC,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([leaf.usage ?? SERVER_AUTH]),
      new x509.SubjectAlternativeNameExtension([
        { type: 'dns', value: 'localhost' },
        ...(leaf.names ?? []),
      ]),
    ],
  });
  const keyPem = KeyObject.from(keys.privateKey).export({ type: 'pkcs8', format: 'pem' });
  return { keyPem: String(keyPem), certPem: cert.toString('pem') + '\n' + authority.certPem };
}

/** What a server that asks for client certificates from the stack authority makes of this one. */
async function clientHandshake(client: {
  keyPem: string;
  certPem: string;
}): Promise<{ authorized: boolean; error: string | null }> {
  const server = createTlsServer({
    key: stackTls.keyPem,
    cert: stackTls.certPem,
    ca: stackTls.caCertPem,
    requestCert: true,
    rejectUnauthorized: false,
  });
  const seen = new Promise<{ authorized: boolean; error: string | null }>((resolve) => {
    server.once('secureConnection', (socket) => {
      const error = socket.authorizationError;
      resolve({ authorized: socket.authorized, error: error ? String(error) : null });
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const socket = connect({
    host: '127.0.0.1',
    port,
    servername: 'localhost',
    ca: stackTls.caCertPem,
    key: client.keyPem,
    cert: client.certPem,
  });
  socket.on('error', () => undefined);
  try {
    return await seen;
  } finally {
    socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  }
}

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

/** A handshake that asks for `host`, reached on loopback whatever the name. */
function handshake(server: Served, host: string, ca: string): Promise<Handshake> {
  const { port } = server;
  const address = (LOOPBACK_NAMES as readonly string[]).includes(host) ? host : '127.0.0.1';
  return new Promise((resolve, reject) => {
    const socket = connect(
      {
        host: address,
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
