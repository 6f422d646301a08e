// Starts the anchor server (anchor_server.mjs) on the back end's database: see that file.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');

/**
 * Resolves only once `/ping` answers, so the caller can send load at once; it then owns the
 * process and ends it with `stop()`.
 */
export async function startAnchor({ port, env }) {
  const baseUrl = `http://127.0.0.1:${port}/`;
  // Later spreads win: `env` overrides the inherited variables, and `port` overrides a PORT in
  // either.
  const child = spawn(process.execPath, [join(import.meta.dirname, 'anchor_server.mjs')], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  // Reading stderr also keeps a full pipe from blocking the child.
  child.stderr.on('data', (d) => (output += d.toString()));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`anchor exited early:\n${output}`);
    try {
      if ((await fetch(`${baseUrl}ping`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`anchor did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    baseUrl,
    async stop() {
      child.kill('SIGTERM');
      // `exit` fires once, so waiting for it after the child has exited with a code would never
      // end.
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    },
  };
}
