// Inlined: the loading screens show it even when the connection has dropped since the page loaded.
import picture from "./app_icon.svg?inline";

/** The app's icon as an image address. */
export const appIconPicture = picture;

/** The app's icon at a given height. */
export function AppIcon({ height }: { height: number }) {
  return <img src={appIconPicture} alt="" height={height} width={height} />;
}
