// Each load of a card takes a turn; a step after a wait goes on only while
// its turn is the newest and the card is still shown. The turn's signal ends
// a local model call that nobody waits for any more.

import { useCallback, useEffect, useRef } from 'react';

export interface LoadTurn {
  live(): boolean;
  signal: AbortSignal;
}

export function useLoadTurn(): () => LoadTurn {
  const latest = useRef(0);
  const controller = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      latest.current += 1;
      controller.current?.abort();
    },
    [],
  );

  return useCallback(() => {
    latest.current += 1;
    controller.current?.abort();
    const mine = latest.current;
    const made = new AbortController();
    controller.current = made;
    return { live: () => mine === latest.current, signal: made.signal };
  }, []);
}
