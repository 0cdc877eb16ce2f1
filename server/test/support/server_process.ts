import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

// Free of the test runner, so that the soak benchmark launches the server the same way the tests do.

const serverDir = new URL('../..', import.meta.url).pathname;

export interface Spawned {
  child: ChildProcess;
  url: string;
}

// The real server in a process of its own, on 127.0.0.1, without the app and with the write and chat
// limits out of the way; `env` adds to or overrides that. Resolves once the server says where it listens.
export async function spawnServer(dataDir: string, env: Record<string, string> = {}): Promise<Spawned> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIST: join(dataDir, 'no-app'),
      RATE_LIMIT_WRITES_PER_MINUTE: '1000000',
      RATE_LIMIT_CHAT_MESSAGES_PER_MINUTE: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${seen}${errors}`)));
  });
  return { child, url };
}
