import { createHash, createPublicKey, generateKeyPairSync, randomBytes } from 'crypto';
import forge from 'node-forge';
// The default import is the module object itself, so the patch below reaches
// every caller of tls.createSecureContext (a namespace import would be a copy).
import tls from 'tls';

/**
 * A certificate authority made for one test run, and one server certificate
 * it signed for the test host names. Node makes the keys; node-forge builds
 * and signs the certificates, which Node cannot do by itself.
 */
export interface TestCa {
  caPem: string;
  keyPem: string;
  certPem: string;
  /** base64 SHA-256 of the server key's SubjectPublicKeyInfo (for Chromium's --ignore-certificate-errors-spki-list). */
  spkiSha256: string;
  hosts: string[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

function rsaKeyPem(): string {
  // RSA: node-forge signs and embeds no other kind of key.
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

/** A fresh positive serial number, in the hex form node-forge takes. */
function serialNumber(): string {
  const bytes = randomBytes(16);
  bytes[0] = (bytes[0]! & 0x7f) | 0x01;
  return bytes.toString('hex');
}

function certificate(options: {
  subject: string;
  issuer: forge.pki.Certificate | undefined;
  publicKeyPem: string;
  signingKeyPem: string;
  extensions: object[];
}): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(options.publicKeyPem);
  cert.serialNumber = serialNumber();
  // A minute back, so a clock a little behind still takes it.
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 2 * DAY_MS);
  cert.setSubject([{ name: 'commonName', value: options.subject }]);
  cert.setIssuer(options.issuer ? options.issuer.subject.attributes : [{ name: 'commonName', value: options.subject }]);
  cert.setExtensions(options.extensions);
  cert.sign(forge.pki.privateKeyFromPem(options.signingKeyPem), forge.md.sha256.create());
  return cert;
}

function publicPem(privatePem: string): string {
  return createPublicKey(privatePem).export({ type: 'spki', format: 'pem' }).toString();
}

export function makeTestCa(hosts: string[]): TestCa {
  const caKey = rsaKeyPem();
  const serverKey = rsaKeyPem();
  const ca = certificate({
    subject: 'Venquil Test CA',
    issuer: undefined,
    publicKeyPem: publicPem(caKey),
    signingKeyPem: caKey,
    extensions: [
      { name: 'basicConstraints', critical: true, cA: true },
      { name: 'keyUsage', critical: true, keyCertSign: true, cRLSign: true },
      { name: 'subjectKeyIdentifier' },
    ],
  });
  const server = certificate({
    subject: 'Venquil test host',
    issuer: ca,
    publicKeyPem: publicPem(serverKey),
    signingKeyPem: caKey,
    extensions: [
      { name: 'basicConstraints', critical: true, cA: false },
      { name: 'keyUsage', critical: true, digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      // type 7 is an IP address, type 2 a DNS name (GeneralName's tags).
      { name: 'subjectAltName', altNames: hosts.map((h) => (/^[\d.]+$/.test(h) ? { type: 7, ip: h } : { type: 2, value: h })) },
      { name: 'authorityKeyIdentifier', keyIdentifier: ca.generateSubjectKeyIdentifier().getBytes() },
    ],
  });
  const spki = createPublicKey(serverKey).export({ type: 'spki', format: 'der' });
  return {
    caPem: forge.pki.certificateToPem(ca),
    keyPem: serverKey,
    certPem: forge.pki.certificateToPem(server),
    spkiSha256: createHash('sha256').update(spki).digest('base64'),
    hosts,
  };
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
