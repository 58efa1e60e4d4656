/** Records as the app stores them, for tests of the rules and of persistence. */

const GRID = JSON.stringify(
  Array.from({ length: 9 }, () => Array.from({ length: 9 }, (_, i) => i + 1)),
).replaceAll(",", ", ");
const FLAGS = JSON.stringify(
  Array.from({ length: 9 }, () => Array.from({ length: 9 }, () => false)),
).replaceAll(",", ", ");

export function userRecord(): Record<string, string | number | boolean> {
  return {
    email: "ada@example.com",
    cognoms: "Lovelace",
    nom: "Ada",
    politicaPrivacitat: false,
    tablerosDefaultUsats: "[]",
    puntsTotal: 0,
    numPartidesPrincipiant: 0,
    numPartidesNormal: 0,
    numPartidesDificil: 0,
    numPartidesExpert: 0,
    millorTempsPartidesPrincipiant: "00:00",
    millorTempsPartidesNormal: "00:00",
    millorTempsPartidesDificil: "00:00",
    millorTempsPartidesExpert: "00:00",
    mitjaTempsPartidesPrincipiant: "00:00",
    mitjaTempsPartidesNormal: "00:00",
    mitjaTempsPartidesDificil: "00:00",
    mitjaTempsPartidesExpert: "00:00",
  };
}

export function savedGame(): Record<string, string | number | boolean> {
  const notes = JSON.stringify(
    Array.from({ length: 9 }, () =>
      Array.from({ length: 9 }, () => Array.from({ length: 9 }, () => false)),
    ),
  ).replaceAll(",", ", ");
  return {
    files: 9,
    columnes: 9,
    calculantTablero: false,
    filaSeleccionada: -1,
    columnaSeleccionada: -1,
    numCasellaSeleccionada: -1,
    numErrors: 0,
    maxErrors: 3,
    notesActiu: false,
    numPistesMostrades: 0,
    caselles: GRID,
    valorsMostrar: GRID,
    valorsInicialsBool: FLAGS,
    valorsInsertats: FLAGS,
    valorsIncorrectes: FLAGS,
    valorsOpcions: notes,
    dificultat: 2,
    punts: 100,
    victoria: false,
    derrota: false,
    temps: "03:15",
  };
}

export function poolBoard(): Record<string, string | number> {
  return { files: 9, columnes: 9, caselles: GRID, valorsInicialsBool: FLAGS, dificultat: 3 };
}

export function bugReport(): Record<string, string | number> {
  return {
    descripcio: "The clock stops",
    data: "05/03/2026",
    plataforma: "",
    build: 7,
    versio: "1.0.0",
  };
}
