/*
 * Keeps a WebSocket open to the simulator and turns its messages into React state for the panel
 * page. A socket greets with hello, is answered with a token if one is required, and counts as
 * live from welcome on; state, log and result messages then feed the page. Commands go out with a
 * number, and the promise waiting under that number is settled by the matching result or by the
 * socket closing. Raising the generation tears the socket down and opens the next, both for timed
 * retries and for a newly typed token.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  PanelClientMessage,
  PanelCommand,
  PanelFaultTarget,
  PanelLogLine,
  PanelServerMessage,
  PanelState,
} from '../simulator/panel/feed';
import { PANEL_FEED_PATH } from '../simulator/panel/feed';

/**
 * 'token' waits for the user and 'down' for a timer. Timed retries leave it at 'down' until a
 * welcome or a token prompt comes.
 */
export type FeedStatus = 'connecting' | 'live' | 'token' | 'down';

export interface RunResult {
  output: string;
  ok: boolean;
  /** For a command on one pump: its status as the command left it, and the clock then. */
  pump?: { no: number; status: number; at: number };
}

export interface PanelFeed {
  status: FeedStatus;
  denied?: string;
  state?: PanelState;
  /** The simulator's clock minus this page's when the state came. */
  clockOffset: number;
  commands: PanelCommand[];
  statuses: ReadonlyMap<number, string>;
  faultTargets: PanelFaultTarget[];
  /**
   * Newest line first, at most LOG_KEPT of them.
   */
  log: PanelLogLine[];
  submitToken(token: string): void;
  run(command: string, args?: readonly string[]): Promise<RunResult>;
}

const TOKEN_KEY = 'panel-token';
const LOG_KEPT = 1000;
const RETRY_MS = [500, 1000, 2000, 5000];

function tokenFromAddress(): string | undefined {
  // Takes the token at the start of the hash or after an "&": "#a=1&token=x%20y" gives "x y".
  const match = /(?:^#|&)token=([^&]+)/.exec(window.location.hash);
  return match?.[1] ? decodeURIComponent(match[1]) : undefined;
}

/** The live feed: reconnects by itself, signs in with the token, and runs commands. */
export function usePanelFeed(): PanelFeed {
  const [status, setStatus] = useState<FeedStatus>('connecting');
  const [denied, setDenied] = useState<string>();
  const [state, setState] = useState<PanelState>();
  const [clockOffset, setClockOffset] = useState(0);
  const [commands, setCommands] = useState<PanelCommand[]>([]);
  const [statuses, setStatuses] = useState<ReadonlyMap<number, string>>(new Map());
  const [faultTargets, setFaultTargets] = useState<PanelFaultTarget[]>([]);
  const [log, setLog] = useState<PanelLogLine[]>([]);
  // Refs, because the callbacks must read the current value without being made anew, and a change
  // here needs no render.
  const socket = useRef<WebSocket | null>(null);
  const pending = useRef(new Map<number, (r: RunResult) => void>());
  const nextId = useRef(1);
  const [generation, setGeneration] = useState(0);
  const failures = useRef(0);
  // The token last tried, held back so that one from the address is stored only once welcome
  // accepts it.
  const tokenInUse = useRef<string | undefined>(undefined);

  useEffect(() => {
    let closedByUs = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const ws = new WebSocket(
      `${window.location.protocol === 'https:' ? 'wss' : 'ws'}://${window.location.host}${PANEL_FEED_PATH}`,
    );
    socket.current = ws;
    const send = (m: PanelClientMessage) => ws.send(JSON.stringify(m));
    ws.onmessage = (event) => {
      const m = JSON.parse(String(event.data)) as PanelServerMessage;
      switch (m.type) {
        case 'hello':
          if (m.tokenRequired) {
            // The address comes before the stored token, so a freshly opened link wins over what
            // the tab remembers.
            const token = tokenFromAddress() ?? sessionStorage.getItem(TOKEN_KEY) ?? undefined;
            tokenInUse.current = token;
            if (token) send({ type: 'auth', token });
            else setStatus('token');
          }
          break;
        case 'denied':
          // Set before the socket closes, so onclose starts no retry and the token prompt stays
          // up.
          closedByUs = true;
          sessionStorage.removeItem(TOKEN_KEY);
          setDenied(m.reason);
          setStatus('token');
          break;
        case 'welcome':
          // Kept for this tab only, so a reconnect signs in again without asking.
          if (tokenInUse.current) sessionStorage.setItem(TOKEN_KEY, tokenInUse.current);
          if (window.location.hash) history.replaceState(null, '', window.location.pathname);
          setDenied(undefined);
          setStatus('live');
          setCommands(m.commands);
          setStatuses(new Map(m.statuses.map((s) => [s.code, s.name])));
          setFaultTargets(m.faultTargets);
          // An empty log also puts the last seen seq back to 0, so a simulator that counts afresh
          // is not ignored.
          setLog([]);
          break;
        case 'state':
          setState(m.state);
          // Add this to Date.now() for the simulator's time: its 10,000 against 9,400 here gives
          // 600.
          setClockOffset(m.state.now - Date.now());
          break;
        case 'log':
          setLog((before) => {
            // The first line has the highest seq. With 7 on top, incoming 6, 7, 8, 9 add 9 and 8
            // in front; with nothing new the same array goes back and React has no change to draw.
            const last = before[0]?.seq ?? 0;
            const fresh = m.lines.filter((l) => l.seq > last).reverse();
            return fresh.length ? [...fresh, ...before].slice(0, LOG_KEPT) : before;
          });
          break;
        case 'result':
          pending.current.get(m.id)?.({
            output: m.output,
            ok: m.ok,
            ...(m.pump ? { pump: m.pump } : {}),
          });
          pending.current.delete(m.id);
          break;
      }
    };
    ws.onclose = () => {
      // Runs before the closedByUs check, so a caller still waiting gets an answer after a
      // deliberate close too.
      for (const resolve of pending.current.values())
        resolve({ output: 'the simulator went away before it answered', ok: false });
      pending.current.clear();
      if (closedByUs) return;
      setStatus('down');
      // Waits 500, 1000, 2000, then 5000 ms for each further failure; a socket that opens starts
      // the count again.
      const wait = RETRY_MS[Math.min(failures.current++, RETRY_MS.length - 1)];
      retry = setTimeout(() => setGeneration((g) => g + 1), wait);
    };
    ws.onopen = () => {
      failures.current = 0;
    };
    return () => {
      // The flag must be set before close(), or the closing socket would schedule a reconnect of
      // its own.
      closedByUs = true;
      if (retry) clearTimeout(retry);
      ws.close();
    };
  }, [generation]);

  const submitToken = useCallback((token: string) => {
    sessionStorage.setItem(TOKEN_KEY, token.trim());
    // A token left in the address would be tried before the one just stored.
    if (window.location.hash) history.replaceState(null, '', window.location.pathname);
    setDenied(undefined);
    setStatus('connecting');
    setGeneration((g) => g + 1);
  }, []);

  const run = useCallback((command: string, args: readonly string[] = []) => {
    const ws = socket.current;
    if (!ws || ws.readyState !== WebSocket.OPEN)
      return Promise.resolve({ output: 'not connected to the simulator', ok: false });
    const id = nextId.current++;
    return new Promise<RunResult>((resolve) => {
      // Registered before sending, so the result finds its promise by id.
      pending.current.set(id, resolve);
      ws.send(JSON.stringify({ type: 'run', id, command, args: [...args] }));
    });
  }, []);

  return {
    status,
    ...(denied !== undefined ? { denied } : {}),
    ...(state ? { state } : {}),
    clockOffset,
    commands,
    statuses,
    faultTargets,
    log,
    submitToken,
    run,
  };
}
