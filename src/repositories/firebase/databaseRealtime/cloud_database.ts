import { type Database, getDatabase } from "firebase/database";

/** The database of the default cloud app. */
export type DatabaseSource = () => Database;

export const cloudDatabase: DatabaseSource = () => getDatabase();
