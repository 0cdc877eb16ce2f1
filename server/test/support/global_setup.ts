import type { TestProject } from 'vitest/node';
import { startPostgres, type Throwaway } from './services.js';

declare module 'vitest' {
  export interface ProvidedContext {
    // set when the suite runs on PostgreSQL (TEST_STORE=postgres): the server every test database is made on
    postgresUrl: string;
  }
}

let postgres: Throwaway | undefined;

export async function setup(project: TestProject): Promise<void> {
  const store = process.env.TEST_STORE ?? 'sqlite';
  if (store === 'sqlite') return project.provide('postgresUrl', '');
  if (store !== 'postgres') throw new Error(`TEST_STORE must be "sqlite" or "postgres", got "${store}"`);
  postgres = await startPostgres();
  project.provide('postgresUrl', postgres.url);
}

export async function teardown(): Promise<void> {
  await postgres?.stop();
}
