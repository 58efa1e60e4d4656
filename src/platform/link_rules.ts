/** An address of the form local@domain, with no "?", "&", "#" or blanks that would end it early. */
const MAIL_ADDRESS = /^[^@?&#\s]+@[^@?&#\s]+$/;

/**
 * A mailto link with its subject and body percent-encoded, so that no text of theirs adds or
 * cuts fields; none for an address that is not a plain local@domain.
 */
export function mailLink(address: string | null, subject: string, body: string): string | null {
  if (address === null || !MAIL_ADDRESS.test(address)) return null;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** A web address from outside the app, as it may be opened: only an `https:` address. */
export function webLink(address: string | null): string | null {
  if (address === null || !URL.canParse(address)) return null;
  const url = new URL(address);
  return url.protocol === "https:" ? url.href : null;
}
