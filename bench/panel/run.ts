// How fast the control panel answers: from a command sent over its feed to its answer, and to
// the first state that shows the change, on the pumps32 forecourt with a terminal-free
// simulator on 127.0.0.1. Run: npx tsx bench/panel/run.ts
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { startSimulator } from '../../simulator/index';
import type { PanelServerMessage } from '../../simulator/panel/feed';

const ROUNDS = 200;
const BUDGET_MS = 100;

const sim = await startSimulator({ port: 0, scenario: 'pumps32', autoCustomers: false });
const socket = new WebSocket(`ws://127.0.0.1:${sim.port}/panel/feed`);
const listeners = new Set<(m: PanelServerMessage) => void>();
socket.on('message', (data) => {
  const m = JSON.parse(String(data)) as PanelServerMessage;
  // A listener may delete itself during this loop; a Set allows that.
  for (const l of listeners) l(m);
});
/**
 * Sees only messages that arrive after the call, so it must be called before the command whose
 * effect it awaits. It has no time limit.
 */
const until = (test: (m: PanelServerMessage) => boolean) =>
  new Promise<void>((resolve) => {
    const l = (m: PanelServerMessage) => {
      if (!test(m)) return;
      listeners.delete(l);
      resolve();
    };
    listeners.add(l);
  });
// The first state shows that the socket is open and the feed is running, so commands can be sent.
await until((m) => m.type === 'state');

const answered: number[] = [];
const shown: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const pump = (i % 8) + 1;
  // Pumps 1 to 8 are all lifted, then all hung up, so each command changes a status. Round 10
  // takes pump 3 with `lift` false and waits for status 1.
  const lift = Math.floor(i / 8) % 2 === 0;
  const want = lift ? 3 : 1;
  const t0 = performance.now();
  const answer = until((m) => m.type === 'result' && m.id === i).then(() =>
    answered.push(performance.now() - t0),
  );
  const state = until(
    (m) => m.type === 'state' && m.state.pumps.find((p) => p.no === pump)?.status === want,
  ).then(() => shown.push(performance.now() - t0));
  socket.send(
    JSON.stringify({ type: 'run', id: i, command: lift ? 'lift' : 'hangup', args: [String(pump)] }),
  );
  // The next round waits for both, so commands never overlap.
  await Promise.all([answer, state]);
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  // For 200 values the median is index 100 and p95 index 190; `at(1)` would give 200 and is held
  // to 199, the largest.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${at(1).toFixed(2)} ms`;
};
console.log(
  `control panel, ${ROUNDS} lift/hang-up commands over its feed (budget ${BUDGET_MS} ms):`,
);
console.log(`  answer        ${stats(answered)}`);
console.log(`  state shown   ${stats(shown)}`);
socket.close();
await sim.stop();
