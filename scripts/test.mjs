// npm test: typecheck, lint, unit and component tests, build, browser journeys.
import { ensureChromium, ensureDependencies, ensureFirefox, run } from './ensure.mjs';

// Dependencies come first, since the steps below start tools such as tsc and eslint through npx.
ensureDependencies();
const chromium = ensureChromium();
const firefox = ensureFirefox();

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser journeys', 'npm', ['run', '--silent', 'e2e']],
];

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const status = run(command, args, { env: { ...process.env, CHROMIUM_PATH: chromium, FIREFOX_PATH: firefox } });
  // The first failing step ends the whole run with its own status: after a failed lint, neither
  // the tests nor the build are started.
  if (status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(status);
  }
}
console.log('\n✔ all checks passed');
