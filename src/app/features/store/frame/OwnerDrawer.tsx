import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import IconButton from '@mui/material/IconButton';
import { LaterTooltip } from '../../../ui/helpers/LaterTooltip';
import MenuRounded from '@mui/icons-material/MenuRounded';
import type { User } from '../../../../core/models/user';
import { lazyView } from '../../../navigation/lazyView';
import { openLayer } from '../../../navigation/historyLayers';
import type { OwnerDestination } from './ownerDestinations';

interface DrawerControl {
  open(): void;
  close(): void;
  /** Fetches the drawer's panel ahead of the tap that opens it. */
  prepare(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

export function useDrawerControl(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('the owner drawer is used outside <OwnerDrawerScope>');
  return control;
}

// The panel, its entries and the toolkit's drawer are not on the start path: they come with the
// first opening (or the touch that starts it).
const OwnerDrawerPanel = lazyView(() => import('./OwnerDrawerPanel').then((m) => m.OwnerDrawerPanel));

/**
 * Gives a top-level owner page its end-side drawer: the page's `OwnerDrawerButton` opens it, and
 * the back button closes it before it leaves the page.
 */
export function OwnerDrawerScope({ current, children }: { current: OwnerDestination; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const [panelMounted, setPanelMounted] = useState(false);
  const panelShown = useRef(false);
  // An opening asked for before the panel was mounted: it is carried out once the panel is there.
  const openWhenMounted = useRef(false);
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => {
        if (panelShown.current) {
          setOpen(true);
          return;
        }
        openWhenMounted.current = true;
        void OwnerDrawerPanel.preload().then(() => setPanelMounted(true));
      },
      close: () => {
        openWhenMounted.current = false;
        setOpen(false);
      },
      prepare: () => void OwnerDrawerPanel.preload(),
    }),
    [],
  );

  // The panel is first mounted closed and opened in the next render, so that even its first
  // opening slides in. This runs after the panel's own effects.
  useEffect(() => {
    panelShown.current = panelMounted;
    if (panelMounted && openWhenMounted.current) {
      openWhenMounted.current = false;
      setOpen(true);
    }
  }, [panelMounted]);

  useEffect(() => {
    if (!open) return;
    const layer = openLayer({
      onBack: () => {
        setOpen(false);
        return true;
      },
    });
    return () => layer.release();
  }, [open]);

  return (
    <DrawerContext.Provider value={control}>
      {children}
      {panelMounted ? (
        <Suspense fallback={null}>
          <OwnerDrawerPanel current={current} open={open} onClose={control.close} />
        </Suspense>
      ) : null}
    </DrawerContext.Provider>
  );
}

/** The app-bar button that opens the drawer of the page it is on. */
export function OwnerDrawerButton(): ReactElement {
  const control = useDrawerControl();
  return (
    <LaterTooltip title="القائمة">
      <IconButton aria-label="القائمة" onPointerDown={control.prepare} onClick={control.open}>
        <MenuRounded />
      </IconButton>
    </LaterTooltip>
  );
}

/** First and last name, else the user name, else "متجري". */
export function ownerDisplayName(
  user: Pick<User, 'firstName' | 'lastName' | 'username'> | undefined,
): string {
  const fullName = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
  if (fullName !== '') return fullName;
  return user?.username || 'متجري';
}
