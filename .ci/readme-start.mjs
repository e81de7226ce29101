// Runs the README's start command as a person would: `npm start` in the background, waits for the address
// it prints, fetches the page and every script, style, font and icon the page names (each must answer
// 200), then stops the server. Exits non-zero with the reason when any step fails.
import { spawn } from 'node:child_process';

const START_BUDGET_MS = 10 * 60_000;

const child = spawn('npm', ['start'], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
let output = '';
const stop = () => {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
const fail = (reason) => {
  console.error(`npm start: ${reason}`);
  console.error(output.split('\n').slice(-30).join('\n'));
  stop();
  process.exit(1);
};

const address = await new Promise((found) => {
  const timer = setTimeout(() => fail(`no address printed within ${START_BUDGET_MS / 60_000} minutes`), START_BUDGET_MS);
  const read = (chunk) => {
    output += chunk;
    const match = /Preview of .*? at (http:\/\/127\.0\.0\.1:\d+\/?)/.exec(output);
    if (match) {
      clearTimeout(timer);
      found(match[1]);
    }
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  child.on('exit', (code) => fail(`exited with ${code} before printing an address`));
});

console.log(`npm start printed ${address}`);
const page = await fetch(address);
if (page.status !== 200) fail(`${address} answered ${page.status}`);
const html = await page.text();
const named = new Set();
for (const m of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) named.add(m[1]);
for (const m of html.matchAll(/url\((?:"|')?([^)"']+)(?:"|')?\)/g)) named.add(m[1]);
const local = [...named].filter((ref) => !/^(?:[a-z]+:|#|\/\/)/i.test(ref));
if (!local.some((ref) => /\.js(?:\?|$)/.test(ref))) fail(`the page names no script:\n${html.slice(0, 2000)}`);
for (const ref of local) {
  const url = new URL(ref, address);
  const answer = await fetch(url);
  await answer.arrayBuffer();
  if (answer.status !== 200) fail(`${url} answered ${answer.status}`);
  console.log(`  200 ${url.pathname}`);
}
console.log(`npm start: the page and its ${local.length} files answer 200`);
stop();
process.exit(0);
