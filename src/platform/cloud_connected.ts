import { type Database, getDatabase, onValue, ref } from "firebase/database";

/** Whether the database's connection is up at this moment (its `.info/connected`). */
export function cloudConnected(database: Database = getDatabase()): Promise<boolean> {
  return new Promise((resolve) => {
    onValue(ref(database, ".info/connected"), (snapshot) => resolve(snapshot.val() === true), {
      onlyOnce: true,
    });
  });
}
