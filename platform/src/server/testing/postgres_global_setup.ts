import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres_cluster.ts';
import './provided_context.ts';

/** One throw-away cluster for the run; every test server gets a database of its own in it. */
export default async function setup(project: TestProject) {
  const cluster = await startPostgresCluster();
  project.provide('postgresAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
