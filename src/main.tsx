import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setDefaultBoardSource } from "./blocs/game/board_source";
import { workerBoardSource } from "./presentation/workers/worker_board_source";

// Boards are generated off the page's main thread.
setDefaultBoardSource(workerBoardSource());

const root = document.getElementById("root");
if (!root) throw new Error("missing #root element");
createRoot(root).render(
  <StrictMode>
    <main className="app">Sudoku</main>
  </StrictMode>,
);
