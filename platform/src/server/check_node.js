// Plain JavaScript, run before the build and the server: on a Node they do not support, both fail deep inside a
// bundler or a native module, far from saying that Node is the cause.
import { readFileSync } from 'node:fs';
import semver from 'semver';

const { engines } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
if (!semver.satisfies(process.versions.node, engines.node)) {
  console.error(`Zemlo needs Node ${engines.node}, and this is Node ${process.versions.node}: install Node 24 LTS.`);
  process.exit(1);
}
