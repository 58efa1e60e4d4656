import type { AdTargetingInfo } from "./ad_targeting";

export interface BannerAdProps {
  readonly adUnitId: string;
  readonly targetingInfo: AdTargetingInfo | undefined;
}

/** The stand-in of the ad network's 320 × 50 banner, anchored to the bottom edge, centred. */
export function BannerAd({ adUnitId, targetingInfo }: BannerAdProps) {
  return (
    <aside
      aria-label="Advertisement"
      data-ad-unit={adUnitId}
      data-keywords={targetingInfo?.keywords.join(",")}
      data-content-url={targetingInfo?.contentUrl}
      style={{
        position: "absolute",
        bottom: 0,
        left: "50%",
        transform: "translateX(-50%)",
        width: 320,
        height: 50,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#e8eaed",
        color: "#5f6368",
        border: "1px solid #bdc1c6",
        boxSizing: "border-box",
        font: "14px sans-serif",
        zIndex: 5,
      }}
    >
      Ad · 320 × 50
    </aside>
  );
}
