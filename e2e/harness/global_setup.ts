/*
 * Hands the addresses of the started services to the test files, which read them with `inject`
 * under the keys typed here.
 */
import type { TestProject } from 'vitest/node';
import { startServices } from './services';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    fixturesUrl: string;
    backends: Record<string, string>;
  }
}

/** Builds and serves everything once for all browser test files. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const services = await startServices();
  project.provide('appUrl', services.appUrl);
  project.provide('fixturesUrl', services.fixturesUrl);
  project.provide('backends', services.backendUrls);
  // Vitest calls the returned function as its teardown.
  return services.stop;
}
