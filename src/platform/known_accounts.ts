import type { AccountIdentity } from "./google_sign_in";
import type { PreferencesBackend } from "./preferences_store";

const KEY = "google.accounts";

function isIdentity(value: unknown): value is AccountIdentity {
  if (typeof value !== "object" || value === null) return false;
  const { email, name } = value as Record<string, unknown>;
  return typeof email === "string" && typeof name === "string";
}

/** The accounts used before on this device, most recent first. */
export class KnownAccounts {
  constructor(private readonly backend: PreferencesBackend) {}

  list(): AccountIdentity[] {
    const text = this.backend.read(KEY);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter(isIdentity) : [];
    } catch {
      return [];
    }
  }

  remember(identity: AccountIdentity): void {
    const others = this.list().filter(
      (known) => known.email.toLowerCase() !== identity.email.toLowerCase(),
    );
    const list = [{ email: identity.email, name: identity.name }, ...others];
    this.backend.write(KEY, JSON.stringify(list));
  }
}

/** Checks the "use another account" form; trims both fields. */
export function newAccount(
  email: string,
  name: string,
): { identity: AccountIdentity } | { error: "email" | "name" } {
  const trimmedEmail = email.trim();
  const trimmedName = name.trim().replace(/\s+/g, " ");
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmedEmail)) return { error: "email" };
  if (trimmedName === "") return { error: "name" };
  return { identity: { email: trimmedEmail, name: trimmedName } };
}
