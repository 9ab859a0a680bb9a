// Preloaded with `--require`, before any module: libuv sizes its thread pool on first use, and loading
// an ES module is one. A thread for each of the cores that may hash (half of them, as `passwords.ts`
// has it), and two more for file reads and writes meanwhile.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, Math.floor(availableParallelism() / 2) + 2));
