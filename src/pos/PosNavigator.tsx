/*
 * Renders the signed-in app for the current access mode and, in the forecourt terminal, decides
 * which tab or full-screen overlay is on show. Taps and screen callbacks become steps built by
 * navigatorModel: a list of store actions plus the next navigation state, which `run` applies in
 * that order. What is drawn is the kept state after `guardedNav` has checked it against the
 * store's sale and last receipt, and an effect writes a corrected state back. Callbacks read the
 * newest navigation from a ref and the store at call time, so they can keep their identity while
 * pushes arrive.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useModeGate } from '../access/useModeGate';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { toPumpView } from '../forecourt/pumpStatus';
import { useForecourtState } from '../forecourt/useForecourtState';
import { AddOnsScreen } from '../sale/AddOnsScreen';
import { LoyaltyScreen } from '../sale/LoyaltyScreen';
import { PaymentScreen } from '../sale/PaymentScreen';
import { TenderScreen } from '../sale/TenderScreen';
import { TransactionCompleteScreen } from '../sale/TransactionCompleteScreen';
import { ShiftScreen } from '../shift/ShiftScreen';
import { ActiveFuelingScreen } from './ActiveFuelingScreen';
import { AuthorizePumpScreen } from './AuthorizePumpScreen';
import {
  addToTender,
  awaitedTender,
  backToPumps,
  followFueling,
  goHome,
  guardedNav,
  initialNavState,
  leaveLoyaltyTab,
  openTab,
  openTenderTab,
  resumedNavOf,
  saleInProgressOf,
  selectPump,
  selectionFor,
  signOutQuestionOf,
  stackCountOf,
  tenderCountOf,
  tenderDeliveries,
  tenderLatest,
  tenderPumpNoOf,
  type NavState,
  type NavStep,
  type PosTab,
} from './navigatorModel';
import { PumpMissingScreen } from './PumpMissingScreen';
import { ItemsScreen } from './ItemsScreen';
import { PumpOverviewScreen } from './PumpOverviewScreen';
import { StackScreen } from './StackScreen';
import { TabBar } from './TabBar';
import { SignOutDialog } from './SignOutDialog';
import { useSignOut } from './useSignOut';
import { LoyaltyFlow } from '../quick/LoyaltyFlow';
import { TagPayFlow } from '../quick/TagPayFlow';

export interface PosNavigatorProps {
  /** Open on the sale the store holds (one taken back after a restart), as resumedNavOf says. */
  resumeSale?: boolean;
}

/** The signed-in content: the mode's flow, or the forecourt terminal's tabs and overlays. */
export function PosNavigator({ resumeSale = false }: PosNavigatorProps = {}) {
  const { mode, chosenFlow } = useModeGate();
  // Any mode other than the two quick flows falls through to the forecourt terminal; without a
  // chosen flow, this one starts on 'pay'.
  if (mode === 'tagpay')
    return <TagPayFlow initialFlow={chosenFlow ?? 'pay'} resumeSale={resumeSale} />;
  if (mode === 'loyalty') return <LoyaltyFlow resumeSale={resumeSale} />;
  return <ForecourtTerminal resumeSale={resumeSale} />;
}

/**
 * `minHeight: 0` lets a flex child shrink below its content, so a long tab scrolls inside instead
 * of pushing the tab bar out of view.
 */
const column = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } as const;

export interface ForecourtTerminalProps {
  /** Where to start; a fresh terminal starts on the pumps tab. */
  initialNav?: NavState;
  /** Without initialNav: start where the store's sale stands (see resumedNavOf). */
  resumeSale?: boolean;
}

/** The `pos` mode: five tabs under the tab bar, and full-screen overlays over them. */
export function ForecourtTerminal({ initialNav, resumeSale = false }: ForecourtTerminalProps) {
  const { store } = useForecourt();
  const signOut = useSignOut();
  // What a sign-out would leave open, while the attendant is asked about it.
  const [leaving, setLeaving] = useState<string>();
  // The store is read at the tap, not subscribed to, so the question describes the sale as it
  // stands then. No question means signing out at once; otherwise the text in `leaving` opens the
  // dialog.
  const askSignOut = useCallback(() => {
    const question = signOutQuestionOf(store.getState());
    if (question === undefined) signOut();
    else setLeaving(question);
  }, [store, signOut]);
  const deliveries = useForecourtState((s) => s.deliveries);
  const tender = useForecourtState((s) => s.tender);
  const activeSale = useForecourtState((s) => s.activeSale);
  const cartLubes = useForecourtState((s) => s.cartLubes);
  const lastReceipt = useForecourtState((s) => s.lastReceipt);
  const selectedLoyalty = useForecourtState((s) => s.selectedLoyalty);

  // The initialiser runs on mount only, so later changes of either prop do not move the terminal.
  // `initialNav` wins over `resumeSale`.
  const [state, setNav] = useState<NavState>(
    () => initialNav ?? (resumeSale ? resumedNavOf(store.getState()) : initialNavState),
  );
  const frozenSale = useForecourtState((s) => s.sale);
  const saleInProgress = saleInProgressOf({
    activeSale,
    deliveries,
    cartLubes,
    tender,
    sale: frozenSale,
  });
  // Guards are a pure function of what they watch, so the shown state never flashes an
  // overlay whose subject is gone; the effect below records the outcome.
  const nav = guardedNav(state, saleInProgress, lastReceipt !== undefined);
  const navRef = useRef(nav);
  // The comparison is by identity: `guardedNav` has to return the same object when it has nothing
  // to correct, or this effect would set state after every render without end.
  useEffect(() => {
    navRef.current = nav;
    if (nav !== state) setNav(nav);
  }, [nav, state]);

  const run = useCallback(
    (step: NavStep) => {
      // Actions go first, so the guards of the next render judge the new navigation against the
      // store it was made for. Opening an overlay before its subject is stored could get it closed
      // again.
      for (const action of step.actions) store.dispatch(action);
      // Set here as well as in the effect, so a second step taken before the next render builds on
      // this one and does not undo it.
      navRef.current = step.nav;
      setNav(step.nav);
    },
    [store],
  );
  // Looks for the awaited delivery whenever the navigation, the deliveries or the tender move. A
  // step taken here changes `nav` and brings the effect round again, so `awaitedTender` must
  // return nothing once its wait is over.
  useEffect(() => {
    const step = awaitedTender(nav, { deliveries, tender });
    if (step) run(step);
  }, [nav, deliveries, tender, run]);
  // Navigation alone, with no store action. The spread copies explicit undefined values too, so `{
  // overlay: undefined }` closes an overlay while the selected pump and the wait are kept.
  const show = useCallback(
    (next: Partial<NavState>) => run({ actions: [], nav: { ...navRef.current, ...next } }),
    [run],
  );

  const onSelectPump = useCallback(
    (pumpNo: number) => run(selectPump(navRef.current, store.getState(), pumpNo)),
    [run, store],
  );
  // The tender tab has a step of its own because opening it depends on what the store holds; the
  // other tabs need just the current navigation.
  const onTab = useCallback(
    (tab: PosTab) =>
      run(
        tab === 'tender'
          ? openTenderTab(navRef.current, store.getState())
          : openTab(navRef.current, tab),
      ),
    [run, store],
  );
  const onBackToPumps = useCallback(() => run(backToPumps()), [run]);
  const toPumpsTab = useCallback(() => onTab('pumps'), [onTab]);
  const toTender = useCallback(() => show({ overlay: undefined, tab: 'tender' }), [show]);
  const toShift = useCallback(() => show({ overlay: 'shift' }), [show]);
  // The overview's place in its grid, for as long as this attendant's terminal is up.
  const [overviewPlace] = useState(() => ({ top: 0 }));

  // Only the selected pump's entry: pushes that leave it alone do not render the navigator.
  const selected = nav.selected;
  const selectedEntry = useForecourtState((s) =>
    selected === undefined ? undefined : s.pumps.get(selected),
  );
  const selectedView = useMemo(
    () =>
      selected !== undefined && selectedEntry ? toPumpView(selected, selectedEntry) : undefined,
    [selected, selectedEntry],
  );
  const awaiting = nav.awaiting;
  // Subscribed as a number, so that only a push that moves the tender pump renders here.
  const tenderPumpNo = useForecourtState((s) => tenderPumpNoOf({ selected, awaiting }, s));
  // The tender pump's figures matter only while the tender tab shows them.
  const tenderShown = nav.tab === 'tender' && nav.overlay === undefined;
  // Gives undefined while the tender tab is hidden, so running figures of that pump do not render
  // the navigator behind another tab or an overlay.
  const tenderEntry = useForecourtState((s) =>
    tenderShown && tenderPumpNo !== undefined ? s.pumps.get(tenderPumpNo) : undefined,
  );
  const tenderView = useMemo(
    () =>
      tenderPumpNo !== undefined && tenderEntry ? toPumpView(tenderPumpNo, tenderEntry) : undefined,
    [tenderPumpNo, tenderEntry],
  );
  // Rebuilt only when the tender pump or the wait moves, so the sale screens' memos hold.
  const selection = useMemo(() => selectionFor(tenderPumpNo, awaiting), [tenderPumpNo, awaiting]);
  const counts = {
    tender: tenderCountOf({ tender, deliveries, sale: frozenSale }, selection),
    stack: stackCountOf({ tender, deliveries }),
  };

  // An overlay returns from here, which unmounts the tab and the tab bar. The hooks must all stay
  // above this switch, as it can return early, and `overviewPlace` lives up there so the grid's
  // position outlasts the overview.
  switch (nav.overlay) {
    case 'auth':
    case 'fueling': {
      // The navigation is left as it is, so the overlay comes back by itself once the pump has an
      // entry again.
      if (!selectedView) return <PumpMissingScreen pumpNo={nav.selected} onBack={onBackToPumps} />;
      return nav.overlay === 'auth' ? (
        <AuthorizePumpScreen
          pump={selectedView}
          onBack={onBackToPumps}
          onAuthorized={() => run(followFueling(navRef.current, store.getState()))}
        />
      ) : (
        <ActiveFuelingScreen
          pump={selectedView}
          onBack={onBackToPumps}
          onFinished={() =>
            run(tenderLatest(store.getState(), selectedView.id, navRef.current.heldBefore))
          }
        />
      );
    }
    case 'addons':
      return <AddOnsScreen onBack={toTender} />;
    case 'loyalty':
      return <LoyaltyScreen selection={selection} onBack={toTender} onDone={toTender} />;
    case 'payment':
      return (
        <PaymentScreen
          onBack={toTender}
          onDone={() => show({ overlay: 'complete' })}
          onHome={() => run(goHome())}
        />
      );
    case 'complete':
      return <TransactionCompleteScreen onHome={() => run(goHome())} />;
    case 'shift':
      return <ShiftScreen onBack={() => show({ overlay: undefined })} />;
    default:
      break;
  }

  let content;
  switch (nav.tab) {
    case 'pumps':
      content = (
        <PumpOverviewScreen
          onSelectPump={onSelectPump}
          onLogout={askSignOut}
          onShift={toShift}
          gridPlace={overviewPlace}
        />
      );
      break;
    case 'stack':
      content = (
        <StackScreen
          onPumps={toPumpsTab}
          onTender={(d) => run(tenderDeliveries([d]))}
          onAdd={(d) => run(addToTender(navRef.current, d))}
        />
      );
      break;
    case 'items':
      content = <ItemsScreen onPumps={toPumpsTab} />;
      break;
    case 'tender':
      content = (
        <TenderScreen
          pump={tenderView}
          awaiting={nav.awaiting}
          loyalty={selectedLoyalty}
          onPumps={toPumpsTab}
          onStack={() => onTab('stack')}
          onAddOns={() => show({ overlay: 'addons' })}
          onLoyalty={() => show({ overlay: 'loyalty' })}
          onPayment={() => show({ overlay: 'payment' })}
        />
      );
      break;
    case 'loyalty': {
      // Back and done share one way out of the loyalty tab, worked out at the tap from the tender
      // count on show and the current store.
      const leave = () => run(leaveLoyaltyTab(navRef.current, counts.tender, store.getState()));
      content = <LoyaltyScreen selection={selection} onBack={leave} onDone={leave} />;
      break;
    }
  }

  return (
    <div className="PosNavigator" style={column}>
      <div style={column}>{content}</div>
      <TabBar tab={nav.tab} onTab={onTab} stackCount={counts.stack} tenderCount={counts.tender} />
      {leaving !== undefined ? (
        <SignOutDialog
          question={leaving}
          onStay={() => setLeaving(undefined)}
          onSignOut={() => {
            // Closes the question first, so it does not stay open if the terminal remains mounted
            // after the call.
            setLeaving(undefined);
            signOut();
          }}
        />
      ) : null}
    </div>
  );
}
