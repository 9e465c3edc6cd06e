// Main-thread time to parse one crafted discovery reply: every record names one 64-label name
// by pointer, owner and PTR target alike. Run: npx tsx bench/dns/run.ts
import { performance } from 'node:perf_hooks';
import { parseReply } from '../../src/link/dnsReply';

function crafted(size: number): Uint8Array {
  const labels = Array.from({ length: 60 }, (_, i) => `${i}`.padEnd(59, 'x'));
  labels.push('_morvex', '_tcp', 'local');
  const name = labels.flatMap((l) => [l.length, ...[...l].map((c) => c.charCodeAt(0))]);
  name.push(0);
  const record = [0xc0, 12, 0, 12, 0, 1, 0, 0, 0, 120, 0, 2, 0xc0, 12];
  const count = Math.floor((size - 16 - name.length) / record.length);
  const out = [0, 0, 0x84, 0, 0, 1, count >> 8, count & 255, 0, 0, 0, 0, ...name, 0, 12, 0, 1];
  // ANCOUNT holds at most 65535 records; a larger reply spreads them over the other counts.
  const an = Math.min(count, 65535);
  const ar = Math.min(count - an, 65535);
  out[6] = an >> 8;
  out[7] = an & 255;
  out[10] = ar >> 8;
  out[11] = ar & 255;
  for (let i = 0; i < count; i++) out.push(...record);
  return new Uint8Array(out);
}

for (const size of [64 * 1024, 1024 * 1024]) {
  const reply = crafted(size);
  const times: number[] = [];
  for (let run = 0; run < 21; run++) {
    const t0 = performance.now();
    parseReply(reply);
    times.push(performance.now() - t0);
  }
  const [first = NaN, ...warm] = times;
  warm.sort((a, b) => a - b);
  const median = warm[Math.floor(warm.length / 2)] ?? NaN;
  const worst = warm[warm.length - 1] ?? NaN;
  console.log(
    `${(reply.length / 1024).toFixed(0)} KiB crafted reply: first ${first.toFixed(1)} ms, then median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
  );
}
