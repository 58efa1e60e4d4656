// Bundled for the page by local_cloud.e2e.ts: the app's own cloud set-up, driven from a test.
import { GoogleAuthProvider, signInWithCredential } from "firebase/auth";
import { get, onValue, ref, set } from "firebase/database";
import { ref as fileRef, getBytes } from "firebase/storage";
import { cloudStorage, connectPageCloud } from "../src/platform/firebase";

const cloud = connectPageCloud();

async function outcome(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return "allowed";
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

async function signInAndUse(account: { sub: string; email: string; name: string }) {
  const credential = GoogleAuthProvider.credential(JSON.stringify(account));
  const { user } = await signInWithCredential(cloud.auth, credential);
  const own = ref(cloud.database, `bugs/${user.uid}/0b5c6f1e-2a8d-4c3b-9f7e-1d2c3b4a5f60`);
  const report = {
    descripcio: "from the browser",
    data: "05/03/2026",
    plataforma: "",
    build: 1,
    versio: "1.0.0",
  };
  const written = await outcome(set(own, report));
  const readBack = (await get(own)).val();
  const othersNode = await outcome(get(ref(cloud.database, "bugs/someone-else")));
  const switchTitle = await new Promise((resolve) => {
    onValue(ref(cloud.database, "activador"), (snapshot) => {
      snapshot.forEach((child) => {
        resolve(child.child("titol").val());
      });
    });
  });
  const pdf = new Uint8Array(
    await getBytes(
      fileRef(await cloudStorage(cloud.app), "politicaPrivacitat/politica_privacitat.pdf"),
    ),
  );
  return {
    uid: user.uid,
    written,
    readBack,
    othersNode,
    switchTitle,
    pdfHead: String.fromCharCode(...pdf.slice(0, 5)),
  };
}

async function signedInUid(): Promise<string | null> {
  await cloud.auth.authStateReady();
  return cloud.auth.currentUser?.uid ?? null;
}

Object.assign(globalThis, { cloudProbe: { signInAndUse, signedInUid } });
