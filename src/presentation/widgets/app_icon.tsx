import appIcon from "./app_icon.svg";

/** The app's icon at a given height. */
export function AppIcon({ height }: { height: number }) {
  return <img src={appIcon} alt="" height={height} width={height} />;
}
