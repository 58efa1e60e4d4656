import type { CSSProperties } from "react";
import { S } from "../../../generated/l10n";
import { SidePage } from "../side_page";
// Inlined with the help page, so that a dropped connection cannot break it.
import boardPicture from "./help_board.svg?inline";

const TITLE: CSSProperties = { fontSize: 18, fontWeight: "bold", textAlign: "center", margin: 0 };
const DESCRIPTION: CSSProperties = {
  textAlign: "justify",
  padding: "10px 30px",
  margin: 0,
  // The texts indent their list lines with leading blanks.
  whiteSpace: "pre-wrap",
};

function Section({ title, description, gap }: { title: string; description: string; gap: number }) {
  return (
    <section style={{ paddingTop: gap }}>
      <h2 style={TITLE}>{title}</h2>
      <p style={DESCRIPTION}>{description}</p>
    </section>
  );
}

/** The help page: five sections of help text and a picture of a board. */
export function HelpScreenScroll() {
  const s = S.of();
  return (
    <SidePage title={s.help}>
      <Section title={s.helpTitle01} description={s.helpDescription01} gap={20} />
      <div style={{ padding: "20px 30px" }}>
        <img src={boardPicture} alt="" style={{ display: "block", width: "100%" }} />
      </div>
      <Section title={s.helpTitle02} description={s.helpDescription02} gap={0} />
      <Section title={s.helpTitle03} description={s.helpDescription03} gap={20} />
      <Section title={s.helpTitle04} description={s.helpDescription04} gap={20} />
      <Section title={s.helpTitle05} description={s.helpDescription05} gap={20} />
      <div style={{ height: 80 }} />
    </SidePage>
  );
}
