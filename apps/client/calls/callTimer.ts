import { useEffect, useState } from 'react';

/** Elapsed whole seconds as m:ss, or from one hour on as h:mm:ss. */
export function formatElapsed(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
}

export const callElapsed = (startedAt: string | null | undefined, now: number): string =>
  startedAt ? formatElapsed((now - Date.parse(startedAt)) / 1000) : '0:00';

/** The call's running time, counted from its start on the service, renewed every second. */
export function useCallTimer(startedAt: string | null | undefined): string {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!startedAt) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [startedAt]);
  return callElapsed(startedAt, now);
}
