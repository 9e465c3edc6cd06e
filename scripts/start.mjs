// Builds the app, serves it and starts the controller simulator beside it.
import { spawn } from 'node:child_process';

const build = spawn('npx', ['vite', 'build'], { stdio: 'inherit' });
build.on('exit', (code) => {
  if (code !== 0) process.exit(code ?? 1);
  spawn('npx', ['vite', 'preview', '--port', '5173', '--strictPort'], { stdio: 'inherit' });
});
