/*
 * Holds the table of commands that drive the simulator and the code that finds and runs them. A
 * typed line is split into words by runCommand and handed to runCommandArgs, where the panel's
 * name and fields arrive directly. The command's run function then checks its words, calls the
 * simulator and answers with text. A bad argument is thrown as an Error and turned into an "error:
 * ..." answer in that one place, so a command should check all its arguments before it changes
 * anything. The help and usage lines come from the same table.
 */
import { faultSubject, readFaultTarget } from './faultTargets';
import { pumpQrText } from './httpRoutes';
import { printable } from './logLine';
import { waitInWords } from './SignInGuard';
import type { Simulator } from './Simulator';

/**
 * What the caller should print, which may be empty. With quit set, the caller is asked to stop the
 * simulator; the command itself stops nothing.
 */
export interface CommandResult {
  output: string;
  quit?: boolean;
}

/** How one argument is read; the panel draws its field from the same description. */
export interface CommandArg {
  name: string;
  /** `message`: a message type a fault can fall on, as the fault table lists them. */
  kind: 'pump' | 'whole' | 'positive' | 'text' | 'choice' | 'message';
  optional?: boolean;
  /** For `choice`: the words accepted. */
  choices?: readonly string[];
  /** For the last `text` argument: takes every remaining word. */
  rest?: boolean;
  /** Shown in an empty field and in the help line. */
  hint?: string;
}

/**
 * Where a command belongs: `show` prints state (the panel shows it live instead), `pump` acts on
 * one pump, `forecourt` on the whole station, `fault` arms or strikes misbehaviour, `prompt` only
 * makes sense at the prompt.
 */
export type CommandGroup = 'show' | 'pump' | 'forecourt' | 'fault' | 'prompt';

/** One command, run the same way whether typed at the prompt or sent from the panel. */
export interface Command {
  name: string;
  aliases?: readonly string[];
  group: CommandGroup;
  /**
   * In the order in which run receives the words. This list only describes them: run does its own
   * checking, and words beyond those it reads are ignored.
   */
  args: readonly CommandArg[];
  help: string;
  /**
   * May throw or reject with a message meant for the operator; runCommandArgs turns it into
   * output.
   */
  run(sim: Simulator, args: readonly string[]): CommandResult | Promise<CommandResult>;
}

/**
 * Reads a whole number of 0 or more. Blank text is tested by itself because Number('') is 0, which
 * would otherwise pass for pump 0 or a wait of 0 ms.
 */
function whole(text: string | undefined, what: string): number {
  const n = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isInteger(n) || n < 0)
    throw new Error(`${what} must be a whole number`);
  return n;
}

/** The optional COUNT of a fault: one when left out. */
function countOf(text: string | undefined): number {
  return text === undefined || text === '' ? 1 : whole(text, 'count');
}

function positive(text: string | undefined, what: string): number {
  const n = Number(text);
  // Written as !(n > 0) so that NaN, from text such as "abc", is refused too; n <= 0 would let it
  // through. Blank text counts as 0 and fails here, and Infinity needs the second test.
  if (text === undefined || !(n > 0) || !Number.isFinite(n))
    throw new Error(`${what} must be a number above 0`);
  return n;
}

/**
 * The usage text is itself the error, so "forget" alone answers "error: forget DEVICE".
 */
function needed(text: string | undefined, usage: string): string {
  if (!text) throw new Error(usage);
  return text;
}

const say = (output: string): CommandResult => ({ output });
/**
 * Takes whatever the simulator returned: true or a record gives the first text, false or undefined
 * the second.
 */
const yes = (done: boolean | object | undefined, ok: string, no: string) => say(done ? ok : no);
const listOr = (lines: readonly string[], none: string) =>
  say(lines.length ? lines.join('\n') : none);

const PUMP: CommandArg = { name: 'N', kind: 'pump' };
const TYPE: CommandArg = { name: 'TYPE', kind: 'message', hint: 'message type' };
/**
 * The hint shows the value countOf uses when the field is left empty, so the two must change
 * together.
 */
const COUNT: CommandArg = { name: 'COUNT', kind: 'whole', optional: true, hint: '1' };

/**
 * The order here is the order of the help. A new command needs a name and aliases no other entry
 * uses, since a repeat would replace the earlier one in the lookup.
 */
export const COMMANDS: readonly Command[] = [
  {
    name: 'pumps',
    group: 'show',
    args: [],
    help: "every pump's status and display",
    run: (sim) =>
      say(
        sim
          .pumps()
          .map(
            (p) =>
              `pump ${p.PUMP}: status ${p.STATUS} ${p.ITEMNAME} ${p.LCD_QTY.toFixed(2)} L ₱${p.LCD_AMT.toFixed(2)}${p.SNAME ? ` (${p.SNAME})` : ''}`,
          )
          .join('\n'),
      ),
  },
  {
    name: 'deliveries',
    group: 'show',
    args: [],
    help: 'unpaid stacked deliveries',
    run: (sim) =>
      listOr(
        sim
          .deliveries()
          .map(
            (d) =>
              `${d.STAMP} pump ${d.PUMP} ${d.ITEMNAME} ${d.LCD_QTY} L ₱${d.LCD_AMT.toFixed(2)} ${d.SNAME}`,
          ),
        'no unpaid deliveries',
      ),
  },
  {
    name: 'devices',
    group: 'show',
    args: [],
    help: 'accepted terminals',
    run: (sim) =>
      listOr(
        sim.acceptedDevices().map((d) => `${d.deviceId} ${d.deviceName} ${d.pairedAt}`),
        'no accepted devices',
      ),
  },
  {
    name: 'receipts',
    group: 'show',
    args: [],
    help: 'receipts issued so far',
    // A receipt shows its number if it has one, otherwise its error; one with neither is still
    // pending.
    run: (sim) =>
      listOr(
        sim
          .receipts()
          .map((r) => `${r.stamp} ${r.siNumber ?? r.error ?? 'pending'} ₱${r.total.toFixed(2)}`),
        'no receipts',
      ),
  },
  {
    name: 'qr',
    group: 'show',
    args: [],
    help: "each pump's nozzle QR text",
    run: (sim) =>
      say(
        sim
          .pumps()
          .map((p) => `pump ${p.PUMP}: ${pumpQrText(p.PUMP)}`)
          .join('\n'),
      ),
  },
  {
    name: 'lift',
    group: 'pump',
    args: [PUMP],
    help: 'a customer lifts the nozzle of pump N (Calling)',
    run: (sim, [a]) => {
      const n = whole(a, 'pump');
      return yes(sim.liftNozzle(n), `pump ${n} calling`, `pump ${n} is not idle`);
    },
  },
  {
    name: 'hangup',
    group: 'pump',
    args: [PUMP],
    help: 'the customer at pump N hangs up',
    run: (sim, [a]) => {
      const n = whole(a, 'pump');
      const delivery = sim.hangUp(n);
      // Without a delivery the answer is just "hung up", as for a customer who lifted the nozzle
      // and put it back.
      return say(delivery ? `pump ${n} stacked ${delivery.STAMP}` : `pump ${n} hung up`);
    },
  },
  {
    name: 'authorize',
    group: 'pump',
    args: [PUMP, { name: 'PESOS', kind: 'positive', optional: true, hint: 'full tank' }],
    help: 'release pump N (full tank, or for an amount)',
    run: (sim, [a, b]) => {
      const n = whole(a, 'pump');
      // A blank amount becomes 0, which asks for a full tank. A typed 0 is refused by positive, so
      // a full tank is asked for only by leaving the amount out.
      const pesos = b === undefined || b === '' ? 0 : positive(b, 'amount');
      return yes(
        sim.authorize(n, { presetAmount: pesos }),
        `pump ${n} authorized`,
        `pump ${n} cannot be authorized now`,
      );
    },
  },
  {
    name: 'finish',
    group: 'pump',
    args: [PUMP],
    help: 'pump N reaches its preset now',
    run: (sim, [a]) => {
      const n = whole(a, 'pump');
      const delivery = sim.finishNow(n);
      return say(delivery ? `pump ${n} stacked ${delivery.STAMP}` : `pump ${n} is not fuelling`);
    },
  },
  {
    name: 'set',
    group: 'pump',
    args: [PUMP, { name: 'STATUS', kind: 'whole', hint: 'status code' }],
    help: 'force pump N to a status code (0 offline, 1 idle, 7 error, ...)',
    run: (sim, [a, b]) => {
      const n = whole(a, 'pump');
      const status = whole(b, 'status');
      // Only the number's form is checked above. Whether the pump and the status exist is left to
      // setStatus, so "set 4 99" ends in the second text.
      return yes(
        sim.setStatus(n, status),
        `pump ${n} now status ${status}`,
        'no such pump or status',
      );
    },
  },
  {
    name: 'add-delivery',
    group: 'pump',
    args: [
      PUMP,
      { name: 'PESOS', kind: 'positive', optional: true, hint: 'random' },
      { name: 'ATTENDANT', kind: 'text', optional: true, hint: 'attendant id' },
    ],
    help: "stack a finished delivery on pump N, as ATTENDANT's (TAG/PAY and LOYALTY list only their own)",
    // Pump, amount and attendant are all checked before addDelivery is called, so a refused line
    // stacks nothing.
    run: (sim, [a, b, c]) => {
      const n = whole(a, 'pump');
      if (!sim.pump(n)) throw new Error(`no pump ${n}`);
      // "-" or a blank keeps the random amount while naming an attendant.
      const pesos = b === undefined || b === '' || b === '-' ? undefined : positive(b, 'amount');
      let attendant: { SID: string; SNAME: string } | undefined;
      if (c !== undefined && c !== '') {
        // Case is ignored, so "att-002" finds ATT-002; the delivery then gets the id as the roster
        // spells it.
        const who = sim.roster.find((r) => r.sid.toLowerCase() === c.toLowerCase());
        if (!who)
          throw new Error(`no attendant "${c}"; known: ${sim.roster.map((r) => r.sid).join(', ')}`);
        attendant = { SID: who.sid, SNAME: who.sname };
      }
      // The amount's key is left out, not set to undefined, when none was given. Spreading an
      // undefined attendant adds no keys either.
      const delivery = sim.addDelivery({
        PUMP: n,
        ...(pesos !== undefined ? { LCD_AMT: pesos } : {}),
        ...attendant,
      });
      return say(
        `stacked ${delivery.STAMP} ₱${delivery.LCD_AMT.toFixed(2)}${attendant ? ` for ${attendant.SNAME}` : ' (no attendant)'}`,
      );
    },
  },
  {
    name: 'customers',
    group: 'forecourt',
    args: [{ name: 'on|off', kind: 'choice', choices: ['on', 'off'] }],
    help: 'random customers',
    run: (sim, [a]) => {
      // Only these exact words pass. Without the test, anything but "on" would quietly switch the
      // customers off.
      if (a !== 'on' && a !== 'off') throw new Error('customers on|off');
      sim.setAutoCustomers(a === 'on');
      return say(`random customers ${a}`);
    },
  },
  {
    name: 'speed',
    group: 'forecourt',
    args: [{ name: 'X', kind: 'positive', hint: 'factor' }],
    help: 'flow speed factor',
    run: (sim, [a]) => {
      const speed = positive(a, 'speed');
      sim.setSpeed(speed);
      return say(`speed ${speed}`);
    },
  },
  {
    name: 'drop',
    group: 'fault',
    args: [TYPE, COUNT],
    help: 'never send the next answers to (or pushes of) TYPE',
    run: (sim, [type, c]) => {
      // Gives back the type as the fault table spells it, whatever case was typed:
      // "settle_confirmed" arms SETTLE_CONFIRMED. A fault armed under another spelling would not
      // strike. An unknown type throws here, before anything is armed.
      const t = readFaultTarget(type, 'drop TYPE [COUNT]').type;
      const count = countOf(c);
      sim.dropNext(t, count);
      return say(`dropping ${faultSubject(t, count)}`);
    },
  },
  {
    name: 'delay',
    group: 'fault',
    args: [TYPE, { name: 'MS', kind: 'whole', hint: 'ms' }, COUNT],
    help: 'send the next answers to (or pushes of) TYPE MS late',
    run: (sim, [type, m, c]) => {
      const t = readFaultTarget(type, 'delay TYPE MS [COUNT]').type;
      const ms = whole(m, 'delay');
      // Read before delayNext, so "delay handshake 500 x" arms nothing. With the count left out,
      // "delay handshake 500" holds back one answer by 500 ms.
      const count = countOf(c);
      sim.delayNext(t, ms, count);
      return say(`delaying ${faultSubject(t, count)} by ${ms} ms`);
    },
  },
  {
    name: 'twice',
    group: 'fault',
    args: [TYPE, COUNT],
    help: 'send the next answers to (or pushes of) TYPE twice',
    run: (sim, [type, c]) => {
      const t = readFaultTarget(type, 'twice TYPE [COUNT]').type;
      const count = countOf(c);
      sim.duplicateNext(t, count);
      return say(`sending ${faultSubject(t, count)} twice`);
    },
  },
  {
    name: 'fail-receipt',
    group: 'fault',
    args: [{ name: 'TEXT', kind: 'text', optional: true, rest: true, hint: 'reason' }],
    help: "the next tender's receipt fails with bir_tender_error",
    run: (sim, words) => {
      // Joining the words puts one space between them, however many were typed. Nothing typed and
      // the panel's single empty field both give an empty text, passed on as undefined so that the
      // default reason applies.
      const text = words.join(' ').trim();
      sim.failNextReceipt(text === '' ? undefined : text);
      return say('the next receipt will fail');
    },
  },
  {
    name: 'no-confirm',
    group: 'fault',
    args: [COUNT],
    help: 'settle the next deliveries without SETTLE_CONFIRMED',
    run: (sim, [c]) => {
      const count = countOf(c);
      sim.neverConfirmSettlement(count);
      return say(`the next ${count} settlements will not be confirmed`);
    },
  },
  {
    name: 'close',
    group: 'fault',
    args: [],
    help: 'drop every socket',
    run: (sim) => say(`closed ${sim.closeAllSockets()} sockets`),
  },
  {
    name: 'refuse',
    group: 'fault',
    args: [{ name: 'MS', kind: 'whole', hint: 'ms' }],
    help: 'drop every socket and refuse connections for MS',
    run: (sim, [m]) => {
      const ms = whole(m, 'time');
      sim.refuseConnections(ms);
      return say(`refusing connections for ${ms} ms`);
    },
  },
  {
    name: 'malformed',
    group: 'fault',
    args: [],
    help: 'send malformed frames to every socket',
    run: (sim) => say(`malformed frames sent to ${sim.sendMalformed()} sockets`),
  },
  {
    name: 'restart',
    group: 'fault',
    args: [{ name: 'MS', kind: 'whole', optional: true, hint: '0 ms' }],
    help: 'stop listening for MS, then listen again, state kept',
    run: async (sim, [m]) => {
      const ms = m === undefined || m === '' ? 0 : whole(m, 'time');
      // Waited for, so the answer appears only once the simulator listens again, and the address
      // is read after that.
      await sim.restart({ downMs: ms });
      return say(`listening again on ${sim.url}`);
    },
  },
  {
    name: 'forget',
    group: 'fault',
    args: [{ name: 'DEVICE', kind: 'text', hint: 'device id' }],
    help: 'remove an accepted terminal',
    run: (sim, [d]) => {
      const id = needed(d, 'forget DEVICE');
      return yes(sim.forgetDevice(id), `forgot ${id}`, `no device ${id}`);
    },
  },
  {
    name: 'clear-faults',
    group: 'fault',
    args: [],
    help: 'cancel every pending fault',
    run: (sim) => {
      sim.faults.clear();
      return say('faults cleared');
    },
  },
  {
    name: 'waits',
    group: 'fault',
    args: [{ name: 'clear', kind: 'choice', choices: ['clear'], optional: true, hint: 'list' }],
    help: 'waits on pairing and PINs after wrong tries; clear ends them',
    run: (sim, [clear]) => {
      // Only the exact word clears; anything else, or nothing, lists the waits.
      if (clear === 'clear') return say(`cleared ${sim.clearWaits()} waits`);
      return listOr(
        sim.waits().map((w) => `${printable(w.what)}: ${waitInWords(w.ms)} left`),
        'no waits',
      );
    },
  },
  {
    name: 'help',
    group: 'prompt',
    args: [],
    help: 'this text',
    // Called when the command runs, not while the table is being built, because commandHelp reads
    // the finished COMMANDS.
    run: () => say(commandHelp()),
  },
  {
    name: 'quit',
    aliases: ['exit'],
    group: 'prompt',
    args: [],
    help: 'stop the simulator',
    run: () => ({ output: 'bye', quit: true }),
  },
];

/**
 * Maps each name and alias to its command: "quit" and "exit" lead to the same entry. Lookup is by
 * exact spelling, so "Lift" is unknown.
 */
const BY_NAME = new Map<string, Command>(
  COMMANDS.flatMap((c) => [c.name, ...(c.aliases ?? [])].map((n) => [n, c] as const)),
);

export function findCommand(name: string): Command | undefined {
  return BY_NAME.get(name);
}

/** The command's usage line, e.g. `authorize N [PESOS]`. */
export function commandUsage(command: Command): string {
  // Optional arguments stand in brackets, as in "delay TYPE MS [COUNT]".
  return [command.name, ...command.args.map((a) => (a.optional ? `[${a.name}]` : a.name))].join(
    ' ',
  );
}

export function commandHelp(): string {
  // The longest usage, "add-delivery N [PESOS] [ATTENDANT]", has 34 characters, so each usage is
  // padded to 36 and the explanations line up in one column.
  const width = Math.max(...COMMANDS.map((c) => commandUsage(c).length)) + 2;
  return ['Commands:', ...COMMANDS.map((c) => `  ${commandUsage(c).padEnd(width)} ${c.help}`)].join(
    '\n',
  );
}

/** Runs one command by name with its arguments as words; errors come back as output, not throws. */
export async function runCommandArgs(
  sim: Simulator,
  name: string,
  args: readonly string[],
): Promise<CommandResult> {
  // An empty line is no mistake: it answers with empty text, which the prompt does not print.
  if (name === '') return say('');
  const command = findCommand(name);
  if (!command) return say(`unknown command "${name}" (type help)`);
  try {
    // The await keeps a rejected promise inside this try. Returned without it, a failed restart
    // would skip the catch and reach the caller as a rejection.
    return await command.run(sim, args);
  } catch (error) {
    return say(`error: ${(error as Error).message}`);
  }
}

/** Runs one line typed at the simulator's prompt. */
export function runCommand(sim: Simulator, line: string): Promise<CommandResult> {
  // An empty line splits into one empty word, so the name is '' and the call answers with nothing.
  const [name = '', ...args] = line.trim().split(/\s+/);
  return runCommandArgs(sim, name, args);
}
