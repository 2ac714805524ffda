// Global set-up of the server tests' PostgreSQL project: one throw-away cluster for the whole run;
// each test file makes its own databases on it. Without PostgreSQL the run fails here, loudly.
import type { TestProject } from 'vitest/node';
import { startPgCluster } from './pg_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    pgAdminUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPgCluster({ fast: true, log: (line) => console.log(line) });
  project.provide('pgAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
