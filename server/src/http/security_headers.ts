import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import helmet from "helmet";

const FIREBASE_AUTH = ["https://identitytoolkit.googleapis.com", "https://securetoken.googleapis.com"];
const FIREBASE_MESSAGING = [
  "https://fcm.googleapis.com",
  "https://fcmregistrations.googleapis.com",
  "https://firebaseinstallations.googleapis.com",
];
const RECAPTCHA_SCRIPTS = ["https://www.google.com/recaptcha/", "https://www.gstatic.com/recaptcha/"];
const RECAPTCHA_FRAMES = ["https://www.google.com/recaptcha/", "https://recaptcha.google.com/recaptcha/"];

/** The content security policy: the app's own origin and the Firebase endpoints it calls. */
export function contentSecurityDirectives(
  authEmulatorHost: string | undefined,
): Record<string, string[] | null> {
  const emulator = authEmulatorHost === undefined ? [] : [`http://${authEmulatorHost}`];
  return {
    "default-src": ["'self'"],
    "base-uri": ["'self'"],
    "script-src": ["'self'", ...RECAPTCHA_SCRIPTS],
    "script-src-attr": ["'none'"],
    // The component library writes its styles into style elements at run time.
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:"],
    "font-src": ["'self'", "data:"],
    "connect-src": ["'self'", ...FIREBASE_AUTH, ...FIREBASE_MESSAGING, ...emulator],
    "frame-src": RECAPTCHA_FRAMES,
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
    // Against the emulator the app runs over plain http on this machine.
    "upgrade-insecure-requests": authEmulatorHost === undefined ? [] : null,
  };
}

/**
 * The headers helmet sets for this policy. No directive depends on the request (no nonces), so
 * helmet runs once against a response that only records what it is given.
 */
export function securityHeaders(authEmulatorHost: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(authEmulatorHost) },
    hsts: authEmulatorHost === undefined,
  })({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure !== undefined) throw failure;
  return headers;
}

/** Every answer carries the security headers, computed once at start-up. */
export function installSecurityHeaders(app: FastifyInstance, authEmulatorHost: string | undefined): void {
  const headers = securityHeaders(authEmulatorHost);
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
