// Two window widths carry behaviour: up to 1179 px the details panel is an
// overlay, up to 1023 px the left rail is a drawer.

import { useEffect, useState } from 'react';

export const OVERLAY_MAX_WIDTH = 1179;
export const DRAWER_MAX_WIDTH = 1023;

export interface WindowModes {
  overlay: boolean;
  drawer: boolean;
}

export function windowModes(width: number): WindowModes {
  return { overlay: width <= OVERLAY_MAX_WIDTH, drawer: width <= DRAWER_MAX_WIDTH };
}

function current(): WindowModes {
  return windowModes(typeof window === 'undefined' ? Infinity : window.innerWidth);
}

export function useWindowModes(): WindowModes {
  const [modes, setModes] = useState<WindowModes>(current);
  useEffect(() => {
    const update = () =>
      setModes((previous) => {
        const next = current();
        return next.overlay === previous.overlay && next.drawer === previous.drawer ? previous : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return modes;
}
