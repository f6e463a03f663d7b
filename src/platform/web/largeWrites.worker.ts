// Writes large key-value records to the app's database on a thread of its own: copying a
// histories document of megabytes into IndexedDB would otherwise hold the page for a frame
// or more after every received message.
import { openDatabase } from './idb';
import { answerLargeWrite, type LargeWrite } from './largeWrites';

let database: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  database ??= openDatabase(indexedDB).then((db) => {
    // a newer version of the app upgrades the database: let it through, open again on the next write
    db.onversionchange = () => {
      db.close();
      database = undefined;
    };
    return db;
  });
  database.catch(() => (database = undefined));
  return database;
}

// open at once: the first write should not wait for it
void open().catch(() => undefined);

self.onmessage = async ({ data }: MessageEvent<LargeWrite>) => {
  self.postMessage(await answerLargeWrite(open, data));
};
