/** What an ad request may carry to pick its ad. */
export interface AdTargetingInfo {
  readonly keywords: readonly string[];
  readonly contentUrl: string;
  readonly childDirected: boolean;
}
