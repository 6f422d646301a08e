// Development: Vite's dev server on :5173 (proxying the API to :8080) and the back end in watch mode.
import { spawn } from 'node:child_process';

const children = [
  // The app on :5173 shows the server's payment and information pages in its web view.
  spawn('npm', ['run', 'dev', '-w', 'server'], {
    stdio: 'inherit',
    env: { ...process.env, CSP_ORIGINS: process.env.CSP_ORIGINS ?? 'http://localhost:5173' },
  }),
  spawn('npm', ['run', 'dev', '-w', 'app'], { stdio: 'inherit' }),
];

function stop() {
  for (const child of children) child.kill('SIGTERM');
}

for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
