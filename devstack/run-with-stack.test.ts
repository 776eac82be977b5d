/*
 * Starts run-with-stack.ts as a separate Node process and judges it from outside, by its exit
 * code, its output, its log file and its ports. The command it is given is a small probe script,
 * which calls both servers using only its environment and prints what it found as one line of
 * JSON. The test compares that line with the ports it chose and the certificate data it loads
 * itself.
 */
import './testing/temp-state-dir';

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT, statePath } from './paths';
import { sparePort } from './testing/spare-port';
import { ensureStackTls } from './tls';

// Runs in the command's own Node process, so it sees only what the environment gives it.
const PROBE = `
const env = process.env;
const clearFaults = (headers) =>
  fetch(env.DEVSTACK_BACKEND_ORIGIN + '/__devstack/faults', { method: 'DELETE', headers, body: '{}' })
    .then((response) => response.status);
const json = { 'content-type': 'application/json' };
Promise.all([
  fetch(env.DEVSTACK_IDENTITY_ORIGIN + '/.well-known/openid-configuration').then((r) => r.json()),
  clearFaults({ ...json, 'x-devstack-key': env.DEVSTACK_SWITCH_KEY }),
  clearFaults(json),
])
  .then(([discovery, withKey, withoutKey]) => {
    const accounts = JSON.parse(require('node:fs').readFileSync(env.DEVSTACK_ACCOUNTS, 'utf8'));
    console.log(JSON.stringify({
      switches: [withKey, withoutKey],
      issuer: discovery.issuer,
      identity: env.DEVSTACK_IDENTITY_ORIGIN,
      backend: env.DEVSTACK_BACKEND_ORIGIN,
      identityHost: env.EXPO_PUBLIC_IDENTITY_HOST,
      backendHost: env.EXPO_PUBLIC_BACKEND_HOST,
      spki: env.DEVSTACK_CA_SPKI,
      accounts: accounts.length,
    }));
    process.exit(7);
  }, (error) => { console.log(JSON.stringify({ error: String(error.cause ?? error) })); process.exit(1); });
`;

/**
 * Resolves with whatever exit code the child ends with, so a non-zero code is a result to check;
 * only a failure to spawn rejects.
 */
function run(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string }> {
  return new Promise((resolve, reject) => {
    // execArgv passes on this process's own Node flags, so the child can load the TypeScript file
    // the same way. Entries in env override inherited ones, and stderr goes straight to the test's
    // output.
    const child = spawn(
      process.execPath,
      [...process.execArgv, join(PROJECT_ROOT, 'devstack', 'run-with-stack.ts'), ...args],
      { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stdout }));
  });
}

/**
 * Resolves true on a connection error and false once a connection opens; it never rejects.
 */
function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

void describe('run-with-stack', () => {
  void it('runs the command against a TLS stack it describes in the environment, then stops it', async () => {
    // Spare ports keep the test clear of a stack already running on the default ones.
    const identityPort = await sparePort();
    const backendPort = await sparePort();
    const { code, stdout } = await run(['--', process.execPath, '-e', PROBE], {
      DEVSTACK_IDENTITY_PORT: String(identityPort),
      DEVSTACK_BACKEND_PORT: String(backendPort),
      NODE_EXTRA_CA_CERTS: '',
    });

    // The probe exits with 7 on success and 1 on failure, so 7 shows that the runner passes on the
    // command's own code. On a mismatch, stdout is the message and carries the probe's error.
    assert.equal(code, 7, stdout);
    // Only the last line is parsed, so earlier output on stdout does no harm.
    const seen = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as Record<string, unknown>;
    // The pair 204 and 403 comes from the same DELETE request, sent first with the switch key and
    // then without it. The spki value matches only if the child used the same certificate
    // authority as this process.
    assert.deepEqual(seen, {
      switches: [204, 403],
      issuer: `https://localhost:${identityPort}`,
      identity: `https://localhost:${identityPort}`,
      backend: `https://localhost:${backendPort}`,
      identityHost: `localhost:${identityPort}`,
      backendHost: `localhost:${backendPort}`,
      spki: (await ensureStackTls()).caSpkiSha256,
      accounts: 4,
    });
    assert.match(
      readFileSync(statePath('test-stack.log'), 'utf8'),
      /Local operator stack is running/,
    );
    // The runner has exited by now, so an accepted connection would mean that a server outlived
    // it.
    assert.equal(await refusesConnections(identityPort), true);
    assert.equal(await refusesConnections(backendPort), true);
  });

  void it('explains its usage when no command follows --', async () => {
    // The arguments contain no "--", so there is no command to run, and code 2 comes from the
    // runner itself.
    const { code } = await run(['--with-app'], {});
    assert.equal(code, 2);
  });
});
