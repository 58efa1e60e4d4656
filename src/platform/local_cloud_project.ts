/** The project id under which the local cloud issues its tokens and the app addresses it. */
export const LOCAL_PROJECT_ID = "demo-sudoku";
