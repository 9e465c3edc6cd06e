// What the control panel's page and the simulator say to each other over /panel/feed. Types only:
// the page imports this file and nothing else of the simulator.

export interface PanelPump {
  no: number;
  status: number;
  grade: string;
  price: number;
  nozzle: number;
  liters: number;
  amount: number;
  /** Who released the running delivery, if a terminal did. */
  attendant: string;
  preset?: { kind: 'amount'; pesos: number } | { kind: 'volume' | 'full'; liters: number };
}

export interface PanelDelivery {
  stamp: string;
  pump: number;
  grade: string;
  liters: number;
  amount: number;
  attendant: string;
  /** When the delivery was finished, in the simulator's clock (ms since 1970). */
  madeAt: number;
}

export interface PanelReceipt {
  stamp: string;
  transactionId: string;
  siNumber?: string;
  error?: string;
  total: number;
  /** The terminal that tendered it: its id, and its name if it is paired. */
  device?: string;
  deviceName?: string;
  /** Who was signed in on that terminal when it tendered. */
  attendant?: string;
  methods: string[];
}

export interface PanelTerminal {
  session: number;
  deviceId?: string;
  deviceName?: string;
  accepted: boolean;
  /** The attendant who last signed in from this device. */
  attendant?: string;
  lastMessage?: { type: string; at: number };
}

export interface PanelMember {
  memberId: string;
  name: string;
  card: string;
  phone: string;
  points: number;
  level: string;
}

export interface PanelCommandArg {
  name: string;
  kind: 'pump' | 'whole' | 'positive' | 'text' | 'choice' | 'message';
  optional?: boolean;
  choices?: readonly string[];
  rest?: boolean;
  hint?: string;
}

/** A message a fault can fall on: its type, and the words a trainer knows it by. */
export interface PanelFaultTarget {
  type: string;
  words: string;
  from: 'terminal' | 'simulator';
}

/** A prompt command as the page draws it: the same table the prompt reads. */
export interface PanelCommand {
  name: string;
  group: 'show' | 'pump' | 'forecourt' | 'fault' | 'prompt';
  args: readonly PanelCommandArg[];
  help: string;
  usage: string;
}

export interface PanelState {
  /** The simulator's clock when this state was taken, for the ages of deliveries. */
  now: number;
  scenario: string;
  /** Where a terminal connects and the code it pairs with. */
  controller: { host: string; port: number; pairingCode: string };
  /** The demo attendants' PINs, when the simulator prints them too. */
  attendants: { sid: string; sname: string; pin?: string }[];
  speed: number;
  customers: boolean;
  pumps: PanelPump[];
  deliveries: PanelDelivery[];
  receipts: PanelReceipt[];
  terminals: PanelTerminal[];
  members: PanelMember[];
  faults: { kind: string; text: string }[];
}

export interface PanelLogLine {
  seq: number;
  at: number;
  text: string;
}

export type PanelServerMessage =
  | { type: 'hello'; tokenRequired: boolean }
  | { type: 'denied'; reason: string }
  | {
      type: 'welcome';
      commands: PanelCommand[];
      /** The controller's pump status codes and their names. */
      statuses: { code: number; name: string }[];
      /** What a fault can be put on: the terminal's messages (their answers) and the pushes. */
      faultTargets: PanelFaultTarget[];
    }
  | { type: 'state'; state: PanelState }
  | { type: 'log'; lines: PanelLogLine[] }
  | {
      type: 'result';
      id: number;
      output: string;
      ok: boolean;
      /** For a command on one pump: its status as the command left it, and the clock then. */
      pump?: { no: number; status: number; at: number };
    };

export type PanelClientMessage =
  { type: 'auth'; token: string } | { type: 'run'; id: number; command: string; args: string[] };

export const PANEL_PATH = '/panel/';
export const PANEL_FEED_PATH = '/panel/feed';
