/*
 * Looks for controllers through a `ControllerFinder` and reports each scan's outcome to its owner.
 * Mounting in the native app starts a scan, and the button starts further ones; elsewhere only a
 * note is shown. A single result is picked automatically, while several are listed for the user to
 * choose from. Refs carry the mounted state and the latest callback into the asynchronous result.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { discover, type DiscoveredController } from '../link/discovery';
import { isNativePlatform } from '../platform/native';
import { Spinner } from '../ui/Spinner';
import './AutoDetectPanel.css';

/**
 * Passed to the finder, which has to keep to it: the panel has no timer of its own and stays in
 * its scanning state until the promise settles.
 */
export const SCAN_TIMEOUT_MS = 3000;

/** How the panel finds controllers; tests pass a fake. */
export interface ControllerFinder {
  isNative(): boolean;
  discover(options: { timeoutMs: number }): Promise<DiscoveredController[]>;
}

export const lanFinder: ControllerFinder = { isNative: isNativePlatform, discover };

export interface AutoDetectPanelProps {
  /** Called after every scan with the only controller found, or with none. */
  onPick(controller: DiscoveredController | undefined): void;
  /**
   * Keep the same object between renders: a new one changes `scan`, which runs the effect and
   * scans again.
   */
  finder?: ControllerFinder;
}

/** Finds morvex controllers on the LAN (native app only); scans once as it comes up. */
export function AutoDetectPanel({ onPick, finder = lanFinder }: AutoDetectPanelProps) {
  const [native] = useState(() => finder.isNative());
  // Starts true in the native app, so the first render shows the scan and not "No morvex devices
  // found".
  const [scanning, setScanning] = useState(native);
  const [found, setFound] = useState<DiscoveredController[]>([]);
  const alive = useRef(false);
  const pick = useRef(onPick);
  // Refreshed on every render so a scan calls the newest `onPick`, without a changed callback
  // starting a new scan.
  pick.current = onPick;

  const scan = useCallback(() => {
    setScanning(true);
    // A failed scan becomes an empty list, so it ends like one that found nothing.
    finder
      .discover({ timeoutMs: SCAN_TIMEOUT_MS })
      .catch(() => [] as DiscoveredController[])
      .then((list) => {
        if (!alive.current) return;
        setFound(list);
        setScanning(false);
        // One result is passed on; with zero or two, the owner gets undefined.
        pick.current(list.length === 1 ? list[0] : undefined);
      });
  }, [finder]);

  useEffect(() => {
    // Set here and not only at creation, so an effect that is cleaned up and run again accepts
    // results once more.
    alive.current = true;
    if (native) scan();
    return () => {
      alive.current = false;
    };
  }, [native, scan]);

  if (!native) {
    return (
      <p className="AutoDetectPanel-note">
        Auto-detect is only available in the native app — enter the address manually.
      </p>
    );
  }

  return (
    <div className="AutoDetectPanel">
      <div className="AutoDetectPanel-title">
        <span>AUTO-DETECT FORECOURT</span>
        <button type="button" className="AutoDetectPanel-scan" onClick={scan} disabled={scanning}>
          {scanning ? 'SCANNING…' : 'SCAN'}
        </button>
      </div>
      {scanning ? (
        <div className="AutoDetectPanel-status">
          <Spinner size={16} color="#0EA5E9" />
          <span>Scanning the LAN for morvex…</span>
        </div>
      ) : found.length === 0 ? (
        <div className="AutoDetectPanel-status">
          No morvex devices found — check that morvex is advertising on this LAN.
        </div>
      ) : (
        <div className="AutoDetectPanel-list">
          {found.map((c, i) => (
            <button
              key={`${c.name}:${c.port}:${c.ip}:${i}`}
              type="button"
              className="AutoDetectPanel-controller"
              onClick={() => onPick(c)}
            >
              {`${c.name} · ${c.ip}:${c.port}`}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
