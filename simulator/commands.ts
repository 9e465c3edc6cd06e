import { pumpQrText } from './httpRoutes';
import type { Simulator } from './Simulator';

export const COMMAND_HELP = `Commands:
  pumps                      every pump's status and display
  deliveries                 unpaid stacked deliveries
  devices                    accepted terminals
  receipts                   receipts issued so far
  qr                         each pump's nozzle QR text
  lift N                     a customer lifts the nozzle of pump N (Calling)
  hangup N                   the customer at pump N hangs up
  authorize N [PESOS]        release pump N (full tank, or for an amount)
  finish N                   pump N reaches its preset now
  set N STATUS               force pump N to a status code (0 offline, 1 idle, 7 error, ...)
  add-delivery N [PESOS]     stack a finished delivery on pump N
  customers on|off           random customers
  speed X                    flow speed factor
  drop TYPE [COUNT]          never send the next answers to (or pushes of) TYPE
  delay TYPE MS [COUNT]      send the next answers to (or pushes of) TYPE MS late
  twice TYPE [COUNT]         send the next answers to (or pushes of) TYPE twice
  fail-receipt [TEXT]        the next tender's receipt fails with bir_tender_error
  no-confirm [COUNT]         settle the next deliveries without SETTLE_CONFIRMED
  close                      drop every socket
  refuse MS                  drop every socket and refuse connections for MS
  malformed                  send malformed frames to every socket
  restart [MS]               stop listening for MS, then listen again, state kept
  forget DEVICE              remove an accepted terminal
  clear-faults               cancel every pending fault
  help                       this text
  quit                       stop the simulator`;

export interface CommandResult {
  output: string;
  quit?: boolean;
}

function whole(text: string | undefined, what: string): number {
  const n = Number(text);
  if (text === undefined || !Number.isInteger(n) || n < 0)
    throw new Error(`${what} must be a whole number`);
  return n;
}

function positive(text: string | undefined, what: string): number {
  const n = Number(text);
  if (text === undefined || !(n > 0)) throw new Error(`${what} must be a number above 0`);
  return n;
}

const yes = (done: boolean | object | undefined, ok: string, no: string) => (done ? ok : no);

/** Runs one line typed at the simulator's prompt. */
export async function runCommand(sim: Simulator, line: string): Promise<CommandResult> {
  const [name = '', ...args] = line.trim().split(/\s+/);
  try {
    switch (name) {
      case '':
        return { output: '' };
      case 'help':
        return { output: COMMAND_HELP };
      case 'quit':
      case 'exit':
        return { output: 'bye', quit: true };
      case 'pumps':
        return {
          output: sim
            .pumps()
            .map(
              (p) =>
                `pump ${p.PUMP}: status ${p.STATUS} ${p.ITEMNAME} ${p.LCD_QTY.toFixed(2)} L ₱${p.LCD_AMT.toFixed(2)}${p.SNAME ? ` (${p.SNAME})` : ''}`,
            )
            .join('\n'),
        };
      case 'deliveries': {
        const list = sim.deliveries();
        return {
          output: list.length
            ? list
                .map(
                  (d) =>
                    `${d.STAMP} pump ${d.PUMP} ${d.ITEMNAME} ${d.LCD_QTY} L ₱${d.LCD_AMT.toFixed(2)} ${d.SNAME}`,
                )
                .join('\n')
            : 'no unpaid deliveries',
        };
      }
      case 'devices': {
        const list = sim.acceptedDevices();
        return {
          output: list.length
            ? list.map((d) => `${d.deviceId} ${d.deviceName} ${d.pairedAt}`).join('\n')
            : 'no accepted devices',
        };
      }
      case 'receipts': {
        const list = sim.receipts();
        return {
          output: list.length
            ? list
                .map(
                  (r) => `${r.stamp} ${r.siNumber ?? r.error ?? 'pending'} ₱${r.total.toFixed(2)}`,
                )
                .join('\n')
            : 'no receipts',
        };
      }
      case 'qr':
        return {
          output: sim
            .pumps()
            .map((p) => `pump ${p.PUMP}: ${pumpQrText(p.PUMP)}`)
            .join('\n'),
        };
      case 'lift': {
        const n = whole(args[0], 'pump');
        return { output: yes(sim.liftNozzle(n), `pump ${n} calling`, `pump ${n} is not idle`) };
      }
      case 'hangup': {
        const n = whole(args[0], 'pump');
        const delivery = sim.hangUp(n);
        return { output: delivery ? `pump ${n} stacked ${delivery.STAMP}` : `pump ${n} hung up` };
      }
      case 'authorize': {
        const n = whole(args[0], 'pump');
        const pesos = args[1] === undefined ? 0 : positive(args[1], 'amount');
        return {
          output: yes(
            sim.authorize(n, { presetAmount: pesos }),
            `pump ${n} authorized`,
            `pump ${n} cannot be authorized now`,
          ),
        };
      }
      case 'finish': {
        const n = whole(args[0], 'pump');
        const delivery = sim.finishNow(n);
        return {
          output: delivery ? `pump ${n} stacked ${delivery.STAMP}` : `pump ${n} is not fuelling`,
        };
      }
      case 'set': {
        const n = whole(args[0], 'pump');
        const status = whole(args[1], 'status');
        return {
          output: yes(
            sim.setStatus(n, status),
            `pump ${n} now status ${status}`,
            'no such pump or status',
          ),
        };
      }
      case 'add-delivery': {
        const n = whole(args[0], 'pump');
        if (!sim.pump(n)) throw new Error(`no pump ${n}`);
        const delivery = sim.addDelivery(
          args[1] === undefined ? { PUMP: n } : { PUMP: n, LCD_AMT: positive(args[1], 'amount') },
        );
        return { output: `stacked ${delivery.STAMP} ₱${delivery.LCD_AMT.toFixed(2)}` };
      }
      case 'customers':
        if (args[0] !== 'on' && args[0] !== 'off') throw new Error('customers on|off');
        sim.setAutoCustomers(args[0] === 'on');
        return { output: `random customers ${args[0]}` };
      case 'speed':
        sim.setSpeed(positive(args[0], 'speed'));
        return { output: `speed ${args[0]}` };
      case 'drop': {
        if (!args[0]) throw new Error('drop TYPE [COUNT]');
        const count = args[1] === undefined ? 1 : whole(args[1], 'count');
        sim.dropNext(args[0], count);
        return { output: `dropping the next ${count} ${args[0]}` };
      }
      case 'delay': {
        if (!args[0]) throw new Error('delay TYPE MS [COUNT]');
        const ms = whole(args[1], 'delay');
        const count = args[2] === undefined ? 1 : whole(args[2], 'count');
        sim.delayNext(args[0], ms, count);
        return { output: `delaying the next ${count} ${args[0]} by ${ms} ms` };
      }
      case 'twice': {
        if (!args[0]) throw new Error('twice TYPE [COUNT]');
        const count = args[1] === undefined ? 1 : whole(args[1], 'count');
        sim.duplicateNext(args[0], count);
        return { output: `sending the next ${count} ${args[0]} twice` };
      }
      case 'fail-receipt':
        sim.failNextReceipt(args.length ? args.join(' ') : undefined);
        return { output: 'the next receipt will fail' };
      case 'no-confirm': {
        const count = args[0] === undefined ? 1 : whole(args[0], 'count');
        sim.neverConfirmSettlement(count);
        return { output: `the next ${count} settlements will not be confirmed` };
      }
      case 'close':
        return { output: `closed ${sim.closeAllSockets()} sockets` };
      case 'refuse': {
        const ms = whole(args[0], 'time');
        sim.refuseConnections(ms);
        return { output: `refusing connections for ${ms} ms` };
      }
      case 'malformed':
        return { output: `malformed frames sent to ${sim.sendMalformed()} sockets` };
      case 'restart': {
        const ms = args[0] === undefined ? 0 : whole(args[0], 'time');
        await sim.restart({ downMs: ms });
        return { output: `listening again on ${sim.url}` };
      }
      case 'forget':
        if (!args[0]) throw new Error('forget DEVICE');
        return {
          output: yes(sim.forgetDevice(args[0]), `forgot ${args[0]}`, `no device ${args[0]}`),
        };
      case 'clear-faults':
        sim.faults.clear();
        return { output: 'faults cleared' };
      default:
        return { output: `unknown command "${name}" (type help)` };
    }
  } catch (error) {
    return { output: `error: ${(error as Error).message}` };
  }
}
