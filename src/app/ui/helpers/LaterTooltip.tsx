import type { TooltipProps } from '@mui/material/Tooltip';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { whenIdle } from '../../scheduling';

type TooltipView = ComponentType<TooltipProps>;

let loaded: TooltipView | undefined;
let loading: Promise<TooltipView> | undefined;

function loadTooltip(): Promise<TooltipView> {
  loading ??= import('@mui/material/Tooltip').then((module) => (loaded = module.default));
  return loading;
}

/**
 * A tooltip for the app-bar buttons of the start path (the dashboard's, the owner pages' refresh)
 * whose code, the tooltip and its popper (10 KB of the start path's gzip), comes once the browser is
 * idle after the first paint: until then the button shows alone, named by its own label.
 */
export function LaterTooltip({ title, children }: { title: string; children: ReactElement }): ReactElement {
  const [Tooltip, setTooltip] = useState<TooltipView | undefined>(() => loaded);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const cancel = whenIdle(() => {
      void loadTooltip().then((view) => {
        if (live) setTooltip(() => view);
      });
    }, 2_000);
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
