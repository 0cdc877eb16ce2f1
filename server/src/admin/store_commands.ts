import type { Settings } from '../config.js';
import { PushService } from '../push/push_service.js';
import { createServices } from '../services/services.js';
import { openStore } from '../store/db.js';
import { Store } from '../store/store.js';
import { type Command, usage, newAccountOf } from './arguments.js';
import { withoutAuthor } from '../domain/write_by.js';

const quietLog = { warn: () => undefined };

// Commands carried out on the store itself, for when no server runs and no one can sign in yet (an empty
// store has no admin). Same services as the server, so the same checks and the same password hashing.
export async function runOnStore(settings: Settings, { name, args, values }: Command): Promise<string> {
  if (name !== 'create-user') throw new Error(`--store works only with create-user\n\n${usage}`);
  const account = newAccountOf(args, values);
  const db = await openStore(settings);
  const store = new Store(db, db);
  try {
    const services = createServices(store, settings, new PushService(quietLog));
    const created = await services.users.createPerson(withoutAuthor, account);
    return `Created ${created.userType} ${created._id} in the store at ${settings.databaseUrl ? 'the database' : settings.dataDir}`;
  } finally {
    await store.close();
  }
}
