/**
 * Where the page may load from: its own origin (the app, and the local cloud beside it) and,
 * on a real project, Firebase's services: the database (WebSocket, or long polling by script),
 * sign-in and tokens, Storage, and the sign-in frame and script that a Google sign-in loads.
 * Emotion writes the components' styles into style elements, hence inline styles.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' https://apis.google.com https://*.firebaseio.com https://*.firebasedatabase.app",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self' https://*.googleapis.com https://apis.google.com https://*.firebaseio.com wss://*.firebaseio.com https://*.firebasedatabase.app wss://*.firebasedatabase.app",
  "frame-src 'self' https://*.firebaseapp.com https://*.web.app",
  "worker-src 'self'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** The headers the app is served with, by the local cloud and by the project's hosting alike. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "X-Content-Type-Options": "nosniff",
};
