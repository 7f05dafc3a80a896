// npm start: install what is missing, build, and serve the app with the stand-in back office.
import { ensureDependencies, run } from './ensure.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'backoffice/main.ts']));
