// Whether the web view reports that it is online, kept up to date.

import { useEffect, useState } from 'react';

const reported = () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false);

export function useOnline(): boolean {
  const [online, setOnline] = useState(reported);
  useEffect(() => {
    const update = () => setOnline(reported());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    update();
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}
