/*
 * Parses one admin command line and picks where it runs: directly on the store, as a backup or
 * restore using the local settings, or through a client signed in to a running server.
 */
import { loadSettings } from '../config.js';
import { demoSignIns } from '../seed/demo_sign_ins.js';
import { AdminClient } from './admin_client.js';
import { need, parseCommand, usage } from './arguments.js';
import { backUp, restore } from './backup.js';
import { runRemote } from './remote_commands.js';
import { runOnStore } from './store_commands.js';

type Env = Record<string, string | undefined>;

// One command line in, the text to print out; failures are thrown with the message to show.
export async function adminCommand(argv: string[], env: Env): Promise<string> {
  const command = parseCommand(argv);
  if (!command.name || command.values.help) return usage;
  // Checked before the command names, so with this option even backup goes to runOnStore.
  if (command.values.store) return runOnStore(loadSettings(env), command);
  if (command.name === 'backup') return backUp(loadSettings(env), need(command.args[0], 'backup folder'));
  if (command.name === 'restore') return restore(loadSettings(env), need(command.args[0], 'backup folder'));
  // An empty PORT falls back to 8080, while an empty ADMIN_URL is used as given.
  const client = new AdminClient(env.ADMIN_URL ?? `http://127.0.0.1:${env.PORT || 8080}`);
  await client.signIn(
    env.ADMIN_LOGIN ?? demoSignIns(env).adminEmail,
    env.ADMIN_PASSWORD ?? demoSignIns(env).password,
  );
  return runRemote(client, command);
}
