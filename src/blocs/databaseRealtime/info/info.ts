import { valueRecord } from "../../../platform/record";

export interface InfoFields {
  readonly key: string;
  readonly buildAndroid: number | null;
  readonly buildIOS: number | null;
  readonly email: string | null;
  readonly facebook: string | null;
  readonly instagram: string | null;
  readonly linkedin: string | null;
  readonly twitter: string | null;
  readonly urlAppStrore: string | null;
  readonly urlGooglePlay: string | null;
  readonly versioAndroi: string | null;
  readonly versioIOS: string | null;
  readonly web: string | null;
  readonly whats: string | null;
  readonly youtube: string | null;
}

export const INFO_KEYS = [
  "key",
  "buildAndroid",
  "buildIOS",
  "email",
  "facebook",
  "instagram",
  "linkedin",
  "twitter",
  "urlAppStrore",
  "urlGooglePlay",
  "versioAndroi",
  "versioIOS",
  "web",
  "whats",
  "youtube",
] as const;

/** The app information: latest builds and versions, store, contact and social links. */
export class Info extends valueRecord<InfoFields>("Info", INFO_KEYS) {}
