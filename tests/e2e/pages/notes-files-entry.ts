// A bare page for the browser tests of the files kept in IndexedDB.
import { DownloadError } from "../../../src/platform/files/port";
import { webFiles } from "../../../src/platform/files/web";

const store = webFiles();

/** Every address IndexedDB holds, sorted: what a reload will find. */
function storedKeys(): Promise<string[]> {
  // Opens a connection of its own instead of asking the store, so the answer is what IndexedDB
  // really holds and not what the store may keep in memory. No version is given, so it takes the
  // existing one; the store must have created the database first.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("quorvel-files");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const keys = open.result.transaction("entries").objectStore("entries").getAllKeys();
      keys.onsuccess = () => {
        // An open connection would hold up a later upgrade or deletion of the database.
        open.result.close();
        resolve((keys.result as string[]).sort());
      };
      keys.onerror = () => reject(keys.error);
    };
  });
}

const filesPage = {
  ready: () => store.ready(),
  documents: store.documentDirectory,
  cache: store.cacheDirectory,
  exists: (uri: string) => store.exists(uri),
  makeDirectory: (uri: string) => store.makeDirectory(uri),
  move: (from: string, to: string) => store.move(from, to),
  remove: (uri: string) => store.delete(uri),
  readText: (uri: string) => store.readText(uri),
  writeText: (uri: string, text: string) => store.writeText(uri, text),
  write: (uri: string, text: string) => store.write(uri, new Blob([text], { type: "audio/mp4" })),
  writeBehind: (uri: string, text: string) => store.writeBehind(uri, new Blob([text], { type: "audio/mp4" })),
  // Answers plain text and type, since a Blob does not survive being turned into JSON.
  read: async (uri: string) => {
    const blob = await store.read(uri);
    return { text: await blob.text(), type: blob.type };
  },
  download: async (url: string, uri: string, headers: Record<string, string>) => {
    try {
      await store.download(url, uri, headers);
      return { ok: true, status: 200 };
    } catch (error) {
      // A DownloadError passes on its own status; any other failure gives -1, which no HTTP answer
      // can have.
      return { ok: false, status: error instanceof DownloadError ? error.status : -1 };
    }
  },
  storedKeys,
};

declare global {
  interface Window {
    filesPage: typeof filesPage;
  }
}

window.filesPage = filesPage;
