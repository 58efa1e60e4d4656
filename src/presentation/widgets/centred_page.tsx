import type { CSSProperties, ReactNode } from "react";

/** A full page whose content is a centred column. */
export function CentredPage({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        ...style,
      }}
    >
      {children}
    </main>
  );
}
