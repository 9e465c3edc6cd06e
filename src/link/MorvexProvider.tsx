import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ConnState, ControllerClient, Envelope } from './ControllerClient';
import { ackFromSimulator } from './handshakeAck';
import { PairingManager } from './PairingManager';
import { controllerUrl, freshRecord, type PairingRecord } from './PairingRecord';
import { defaultLinkPlatform, type LinkPlatform } from './linkPlatform';
import { forgetPairing, loadPairing, newDeviceId, savePairing } from './pairingStorage';

/**
 * A paired record starts at pending and becomes authorized once the controller accepts it in this
 * run. An unpaired record, or none yet, means rejected.
 */
export type AuthVerdict = 'pending' | 'authorized' | 'rejected';

export interface MorvexContextValue {
  /** Absent until loading has finished. */
  pair?: PairingRecord;
  conn: ConnState;
  auth: AuthVerdict;
  pairing: boolean;
  /** Message of the last failed pairing attempt. */
  error?: string;
  client?: ControllerClient;
  /**
   * The current controller said in its last handshake acknowledgement that it is the bundled
   * simulator; demo shortcuts show only then. False until it says so, and for a new address.
   */
  simulator: boolean;
  connect(host: string, port: number): void;
  /**
   * Ignored unless the connection is open and no attempt is running. The outcome shows in pairing,
   * error and pair.
   */
  pairDevice(code: string): void;
  unpair(): void;
}

export interface MorvexProviderProps {
  appId: string;
  deviceName: string;
  onMessage: (message: Envelope) => void;
  /** Used instead of loading from storage. */
  initialPair?: PairingRecord;
  children?: ReactNode;
  /** Replacements for the device facilities, for tests. */
  storage?: Partial<LinkPlatform>;
}

/**
 * The undefined default is how useMorvex detects a missing provider.
 */
const MorvexContext = createContext<MorvexContextValue | undefined>(undefined);

/** Loads the pairing, owns the controller client for the recorded address, and pairs. */
export function MorvexProvider({
  appId,
  deviceName,
  onMessage,
  initialPair,
  children,
  storage,
}: MorvexProviderProps) {
  const platformRef = useRef<LinkPlatform>(defaultLinkPlatform);
  platformRef.current = { ...defaultLinkPlatform, ...storage };
  const onMessageRef = useRef(onMessage);
  onMessageRef.current = onMessage;

  const [record, setRecordState] = useState<PairingRecord | undefined>(initialPair);
  const recordRef = useRef(record);
  const [auth, setAuth] = useState<AuthVerdict>(
    initialPair ? (initialPair.paired ? 'pending' : 'rejected') : 'rejected',
  );
  const [conn, setConnState] = useState<ConnState>('idle');
  const connRef = useRef<ConnState>('idle');
  const [pairing, setPairingState] = useState(false);
  const pairingRef = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [simulator, setSimulator] = useState(false);

  const setRecord = useCallback((next: PairingRecord | undefined) => {
    recordRef.current = next;
    setRecordState(next);
  }, []);
  const setPairing = useCallback((value: boolean) => {
    pairingRef.current = value;
    setPairingState(value);
  }, []);

  // Loading (again whenever the inputs that name or make the record change).
  useEffect(() => {
    if (initialPair) {
      setRecord(initialPair);
      setAuth(initialPair.paired ? 'pending' : 'rejected');
      return;
    }
    let live = true;
    setRecord(undefined);
    setAuth('rejected');
    const platform = platformRef.current;
    loadPairing(platform, appId, deviceName)
      // Whatever the store does, loading finishes, so the terminal never waits on it for good.
      .catch(() => freshRecord(newDeviceId(platform), deviceName))
      .then((loaded) => {
        if (!live) return;
        setRecord(loaded);
        setAuth(loaded.paired ? 'pending' : 'rejected');
      });
    return () => {
      live = false;
    };
  }, [appId, deviceName, initialPair, setRecord]);

  const managerRef = useRef<PairingManager | undefined>(undefined);
  const currentClientRef = useRef<ControllerClient | undefined>(undefined);

  // One client per address and device identifier; other record changes keep it.
  const hasRecord = record !== undefined;
  const host = record?.host ?? '';
  const port = record?.port ?? 0;
  const deviceId = record?.deviceId ?? '';
  const link = useMemo(() => {
    if (!hasRecord) return undefined;
    const platform = platformRef.current;
    const client: ControllerClient = platform.createClient({
      url: controllerUrl(host, port),
      deviceId,
      WebSocketImpl: platform.WebSocketImpl,
      onStatus: (state) => {
        if (currentClientRef.current !== client) return;
        connRef.current = state;
        setConnState(state);
      },
      onMessage: (message) => {
        if (message.type === 'handshake_ack') {
          managerRef.current?.handleHandshakeAck(message.payload ?? {});
          if (currentClientRef.current === client) setSimulator(ackFromSimulator(message.payload));
        }
        onMessageRef.current(message);
      },
    });
    return { client, host };
  }, [hasRecord, host, port, deviceId]);

  useEffect(() => {
    if (!link) return;
    currentClientRef.current = link.client;
    // What the previous controller said of itself says nothing of the next one.
    setSimulator(false);
    if (link.host !== '') link.client.connect();
    return () => {
      // Still current while it stops, so its final `idle` reaches `conn`.
      link.client.disconnect();
      if (currentClientRef.current === link.client) currentClientRef.current = undefined;
    };
  }, [link]);

  const client = link?.client;

  const onPaired = useCallback(() => {
    setAuth('authorized');
    const current = recordRef.current;
    if (!current) return;
    const next = { ...current, paired: true };
    setRecord(next);
    savePairing(platformRef.current, appId, next);
  }, [appId, setRecord]);

  const onRejected = useCallback(() => {
    // NOTE: a refused handshake never unpairs a paired terminal.
    if (recordRef.current?.paired) return;
    setAuth('rejected');
  }, []);

  const manager = useMemo(
    () =>
      client && record
        ? new PairingManager(client, onPaired, {
            deviceId: record.deviceId,
            deviceName,
            onRejected,
          })
        : undefined,
    [client, record, deviceName, onPaired, onRejected],
  );
  useEffect(() => {
    managerRef.current = manager;
  }, [manager]);

  const connect = useCallback(
    (nextHost: string, nextPort: number) => {
      const current = recordRef.current;
      if (!current) return;
      const next = { ...current, host: nextHost, port: nextPort };
      setRecord(next);
      savePairing(platformRef.current, appId, next);
    },
    [appId, setRecord],
  );

  const pairDevice = useCallback(
    (code: string) => {
      const pairingClient = currentClientRef.current;
      const pairingManager = managerRef.current;
      if (!pairingClient || !pairingManager || pairingRef.current || connRef.current !== 'open') {
        return;
      }
      setPairing(true);
      setError(undefined);
      pairingManager
        .pair(code)
        .then(
          () => {
            // A fresh socket sends a fresh handshake, now as an accepted device.
            if (currentClientRef.current !== pairingClient) return;
            pairingClient.disconnect();
            pairingClient.connect();
          },
          (failure: unknown) => {
            setError(failure instanceof Error ? failure.message : String(failure));
          },
        )
        .finally(() => setPairing(false));
    },
    [setPairing],
  );

  const unpair = useCallback(() => {
    currentClientRef.current?.disconnect();
    forgetPairing(platformRef.current, appId);
    const current = recordRef.current;
    if (current) setRecord(freshRecord(current.deviceId, deviceName));
    setAuth('rejected');
  }, [appId, deviceName, setRecord]);

  const value = useMemo<MorvexContextValue>(
    () => ({
      pair: record,
      conn,
      auth,
      pairing,
      error,
      client,
      simulator,
      connect,
      pairDevice,
      unpair,
    }),
    [record, conn, auth, pairing, error, client, simulator, connect, pairDevice, unpair],
  );

  return <MorvexContext.Provider value={value}>{children}</MorvexContext.Provider>;
}

/** The link context; only inside a MorvexProvider. */
export function useMorvex(): MorvexContextValue {
  const value = useContext(MorvexContext);
  if (!value) throw new Error('useMorvex must be used inside MorvexProvider');
  return value;
}

/**
 * Whether the controller said it is the bundled simulator, so demo shortcuts may show. Outside
 * a link (a screen drawn on its own) there is no controller to say so: false.
 */
export function useSimulatorController(): boolean {
  return useContext(MorvexContext)?.simulator === true;
}
