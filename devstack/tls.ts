import {
  createHash,
  createPrivateKey,
  KeyObject,
  randomBytes,
  webcrypto,
  X509Certificate,
} from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';

import { statePath } from './paths';
import { readIfExists } from './secret-files';
import { loadX509 } from './x509-loader';

export interface StackTls {
  /** The local certificate authority, PEM. */
  caCertPem: string;
  caCertPath: string;
  /** The server's private key, PEM (PKCS #8). */
  keyPem: string;
  /** The server certificate followed by the authority's, so clients that pin its key can match. */
  certPem: string;
  /** Base64 of SHA-256 over the authority's SubjectPublicKeyInfo (Chromium's SPKI list form). */
  caSpkiSha256: string;
}

export interface Authority {
  certPem: string;
  key: webcrypto.CryptoKey;
  publicKey: webcrypto.CryptoKey;
}

const EC = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const DAY_MS = 24 * 60 * 60 * 1000;
// Short-lived: a key that has leaked stops being trusted soon; a new authority is made by itself.
const AUTHORITY_DAYS = 397;
const SERVER_DAYS = 365;
// A server certificate this close to its end is issued again at start.
const RENEW_BEFORE_MS = 14 * DAY_MS;

/** The only names the stack's authority vouches for; a browser refuses any other it signs. */
export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'] as const;
const NAME_CONSTRAINTS_OID = '2.5.29.30';
const SERVER_AUTH_OID = '1.3.6.1.5.5.7.3.1';
const LOOPBACK_IP_BYTES: Record<string, Buffer> = {
  '127.0.0.1': Buffer.from([127, 0, 0, 1]),
  '::1': Buffer.from([...Array<number>(15).fill(0), 1]),
};

let pending: Promise<StackTls> | null = null;

/** The stack's certificate authority and localhost certificate, made on first use and reused. */
export function ensureStackTls(): Promise<StackTls> {
  pending ??= loadOrCreate().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

/** A localhost certificate from a throwaway authority that nobody trusts. */
export async function createUntrustedTls(): Promise<{ keyPem: string; certPem: string }> {
  const authority = await createAuthority('Untrusted test CA');
  const server = await issueServerCertificate(authority);
  return { keyPem: server.keyPem, certPem: server.certPem + authority.certPem };
}

async function loadOrCreate(): Promise<StackTls> {
  const paths = {
    caCert: statePath('tls', 'ca.pem'),
    caKey: statePath('tls', 'ca-key.pem'),
    cert: statePath('tls', 'server.pem'),
    key: statePath('tls', 'server-key.pem'),
  };

  let authority = await readAuthority(paths.caCert, paths.caKey);
  if (authority === null) {
    authority = await createAuthority('Local operator stack CA');
    writeState(paths.caKey, pkcs8Pem(authority.key), true);
    writeState(paths.caCert, authority.certPem, false);
  }

  let certPem = readIfExists(paths.cert);
  let keyPem = readIfExists(paths.key);
  if (
    certPem === null ||
    keyPem === null ||
    !isCurrentServerCertificate(certPem, keyPem, authority)
  ) {
    ({ certPem, keyPem } = await issueServerCertificate(authority));
    writeState(paths.key, keyPem, true);
    writeState(paths.cert, certPem, false);
  }

  return {
    caCertPem: authority.certPem,
    caCertPath: paths.caCert,
    keyPem,
    certPem: certPem + authority.certPem,
    caSpkiSha256: spkiSha256(authority.certPem),
  };
}

/** The stack's authority with its signing key, once ensureStackTls has made it. */
export function readStackAuthority(): Promise<Authority | null> {
  return readAuthority(statePath('tls', 'ca.pem'), statePath('tls', 'ca-key.pem'));
}

async function readAuthority(certPath: string, keyPath: string): Promise<Authority | null> {
  const certPem = readIfExists(certPath);
  const keyPemText = readIfExists(keyPath);
  if (certPem === null || keyPemText === null) return null;
  try {
    const cert = new X509Certificate(certPem);
    const privateKey = createPrivateKey(keyPemText);
    if (
      !cert.ca ||
      !cert.checkPrivateKey(privateKey) ||
      Date.parse(cert.validTo) - Date.now() < RENEW_BEFORE_MS ||
      // An authority from before it was bound to loopback names and server use is replaced.
      Date.parse(cert.validTo) - Date.parse(cert.validFrom) > (AUTHORITY_DAYS + 1) * DAY_MS ||
      !(await isLoopbackConstrained(certPem))
    ) {
      return null;
    }
    return {
      certPem,
      key: privateKey.toCryptoKey(EC, true, ['sign']),
      publicKey: cert.publicKey.toCryptoKey(EC, true, ['verify']),
    };
  } catch {
    return null;
  }
}

async function createAuthority(label: string): Promise<Authority> {
  const x509 = await loadX509();
  const keys = await webcrypto.subtle.generateKey(EC, true, ['sign', 'verify']);
  const now = Date.now();
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    // A distinct name per authority keeps an old, still trusted one from being mistaken for it.
    name: `CN=${label} ${randomBytes(4).toString('hex')}`,
    keys,
    notBefore: new Date(now - DAY_MS),
    notAfter: new Date(now + AUTHORITY_DAYS * DAY_MS),
    signingAlgorithm: EC,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(
        x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign,
        true,
      ),
      // Clients read it as a limit on what the authority may sign: servers only.
      new x509.ExtendedKeyUsageExtension([SERVER_AUTH_OID]),
      new x509.Extension(NAME_CONSTRAINTS_OID, true, new Uint8Array(loopbackNameConstraints())),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { certPem: cert.toString('pem') + '\n', key: keys.privateKey, publicKey: keys.publicKey };
}

/** A server certificate from the authority; for the names the stack serves unless told others. */
export async function issueServerCertificate(
  authority: Authority,
  names: readonly string[] = LOOPBACK_NAMES,
): Promise<{ keyPem: string; certPem: string }> {
  const x509 = await loadX509();
  const keys = await webcrypto.subtle.generateKey(EC, true, ['sign', 'verify']);
  const now = Date.now();
  const issuer = new x509.X509Certificate(authority.certPem);
  const cert = await x509.X509CertificateGenerator.create({
    subject: `CN=${names[0]}`,
    issuer: issuer.subject,
    publicKey: keys.publicKey,
    signingKey: authority.key,
    notBefore: new Date(now - DAY_MS),
    // Never past the authority's own end.
    notAfter: new Date(Math.min(now + SERVER_DAYS * DAY_MS, issuer.notAfter.getTime())),
    signingAlgorithm: EC,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension(
        names.map((name) => ({
          type: isIP(name) ? ('ip' as const) : ('dns' as const),
          value: name,
        })),
      ),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(authority.publicKey),
    ],
  });
  return { keyPem: pkcs8Pem(keys.privateKey), certPem: cert.toString('pem') + '\n' };
}

function isCurrentServerCertificate(
  certPem: string,
  keyPem: string,
  authority: Authority,
): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const ca = new X509Certificate(authority.certPem);
    return (
      cert.checkIssued(ca) &&
      cert.verify(ca.publicKey) &&
      cert.checkPrivateKey(createPrivateKey(keyPem)) &&
      Date.parse(cert.validTo) - Date.now() >= RENEW_BEFORE_MS
    );
  } catch {
    return false;
  }
}

/**
 * NameConstraints (RFC 5280, 4.2.1.10) permitting only the loopback names: dNSName localhost,
 * iPAddress 127.0.0.1/32 and ::1/128 (address then mask), and the directory name CN=localhost
 * that server certificates carry as subject. Mail addresses and URIs are permitted only on the
 * reserved host "invalid", which none can use: an empty base would not match them all everywhere.
 */
function loopbackNameConstraints(): Buffer {
  const permitted = LOOPBACK_NAMES.map((name) => {
    const family = isIP(name);
    const base =
      family === 0
        ? der(0x82, Buffer.from(name, 'ascii'))
        : der(0x87, LOOPBACK_IP_BYTES[name], Buffer.alloc(family === 4 ? 4 : 16, 0xff));
    return der(0x30, base);
  });
  // Name ::= SEQUENCE OF SET OF { commonName (2.5.4.3), UTF8String "localhost" }.
  const commonName = der(
    0x30,
    der(0x06, Buffer.from([0x55, 0x04, 0x03])),
    der(0x0c, Buffer.from(LOOPBACK_NAMES[0], 'ascii')),
  );
  permitted.push(der(0x30, der(0xa4, der(0x30, der(0x31, commonName)))));
  for (const tag of [0x81, 0x86]) permitted.push(der(0x30, der(tag, Buffer.from('invalid'))));
  return der(0x30, der(0xa0, ...permitted));
}

async function isLoopbackConstrained(certPem: string): Promise<boolean> {
  const x509 = await loadX509();
  const cert = new x509.X509Certificate(certPem);
  const constraints = cert.getExtension(NAME_CONSTRAINTS_OID);
  const usage = cert.getExtension(x509.ExtendedKeyUsageExtension);
  return (
    constraints !== null &&
    constraints.critical &&
    Buffer.from(constraints.value).equals(loopbackNameConstraints()) &&
    usage !== null &&
    usage.usages.length === 1 &&
    usage.usages[0] === SERVER_AUTH_OID
  );
}

/** One DER element: tag, length, contents; the few this file writes stay under 256 bytes. */
function der(tag: number, ...contents: Buffer[]): Buffer {
  const body = Buffer.concat(contents);
  if (body.length > 0xff) throw new RangeError('element too long');
  const length = body.length < 0x80 ? [body.length] : [0x81, body.length];
  return Buffer.concat([Buffer.from([tag, ...length]), body]);
}

function spkiSha256(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

function pkcs8Pem(key: webcrypto.CryptoKey): string {
  return KeyObject.from(key).export({ type: 'pkcs8', format: 'pem' }).toString();
}

function writeState(path: string, contents: string, secret: boolean): void {
  // Removed first so the file is created afresh with its mode, never briefly readable by others.
  rmSync(path, { force: true });
  writeFileSync(path, contents, { mode: secret ? 0o600 : 0o644 });
}
