/** The app's icon at a given height. */
export function AppIcon({ height }: { height: number }) {
  return <img src="/icons/app_icon.svg" alt="" height={height} width={height} />;
}
