import { execFileSync } from 'child_process';
import { createHash, createPublicKey, generateKeyPairSync } from 'crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
// The default import is the module object itself, so the patch below reaches
// every caller of tls.createSecureContext (a namespace import would be a copy).
import tls from 'tls';

/**
 * A certificate authority made for one test run, and one server certificate
 * it signed for the test host names. Node cannot sign X.509 by itself, so
 * the signing is left to the `openssl` command.
 */
export interface TestCa {
  caPem: string;
  keyPem: string;
  certPem: string;
  /** base64 SHA-256 of the server key's SubjectPublicKeyInfo (for Chromium's --ignore-certificate-errors-spki-list). */
  spkiSha256: string;
  hosts: string[];
}

function openssl(args: string[], cwd: string): void {
  try {
    execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`openssl ${args[0]} failed (is the openssl command installed?): ${stderr || String(error)}`);
  }
}

function keyPem(): string {
  return generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

export function makeTestCa(hosts: string[]): TestCa {
  const dir = mkdtempSync(join(tmpdir(), 'venquil-ca-'));
  try {
    writeFileSync(join(dir, 'ca.key'), keyPem(), { mode: 0o600 });
    const serverKey = keyPem();
    writeFileSync(join(dir, 'server.key'), serverKey, { mode: 0o600 });
    writeFileSync(
      join(dir, 'ca.ext'),
      ['basicConstraints=critical,CA:TRUE', 'keyUsage=critical,keyCertSign,cRLSign', 'subjectKeyIdentifier=hash'].join('\n'),
    );
    writeFileSync(
      join(dir, 'server.ext'),
      [
        'basicConstraints=critical,CA:FALSE',
        'keyUsage=critical,digitalSignature',
        'extendedKeyUsage=serverAuth',
        `subjectAltName=${hosts.map((h) => (/^[\d.]+$/.test(h) ? `IP:${h}` : `DNS:${h}`)).join(',')}`,
      ].join('\n'),
    );
    openssl(['req', '-new', '-key', 'ca.key', '-subj', '/CN=Venquil Test CA', '-out', 'ca.csr'], dir);
    openssl(['x509', '-req', '-in', 'ca.csr', '-signkey', 'ca.key', '-days', '2', '-extfile', 'ca.ext', '-out', 'ca.pem'], dir);
    openssl(['req', '-new', '-key', 'server.key', '-subj', '/CN=Venquil test host', '-out', 'server.csr'], dir);
    openssl(
      ['x509', '-req', '-in', 'server.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-set_serial', String(Date.now()), '-days', '2',
        '-extfile', 'server.ext', '-out', 'server.pem'],
      dir,
    );
    const spki = createPublicKey(serverKey).export({ type: 'spki', format: 'der' });
    return {
      caPem: readFileSync(join(dir, 'ca.pem'), 'utf8'),
      keyPem: serverKey,
      certPem: readFileSync(join(dir, 'server.pem'), 'utf8'),
      spkiSha256: createHash('sha256').update(spki).digest('base64'),
      hosts,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Trusts the test CA, beside the usual roots, in this process only, as
 * NODE_EXTRA_CA_CERTS would if it could be set after start-up. Connections
 * that bring their own CA list are left alone. Returns the undo.
 */
export function trustTestCa(caPem: string): () => void {
  const original = tls.createSecureContext;
  const roots = [...tls.rootCertificates, caPem];
  const patched: typeof tls.createSecureContext = (options) =>
    original(options?.ca === undefined ? { ...options, ca: roots } : options);
  (tls as { createSecureContext: typeof tls.createSecureContext }).createSecureContext = patched;
  return () => {
    if (tls.createSecureContext === patched) {
      (tls as { createSecureContext: typeof tls.createSecureContext }).createSecureContext = original;
    }
  };
}
