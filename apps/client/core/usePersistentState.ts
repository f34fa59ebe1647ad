import { useCallback, useEffect, useRef, useState } from 'react';
import { kv, userKeyPrefix } from './kv';
import { readStoredJson } from './readStoredJson';

export type SetPersistent<T> = (next: T | ((current: T) => T)) => void;

function prefKey(name: string): string {
  return `${userKeyPrefix()}pref:${name}`;
}

type Held<T> = {
  key: string;
  value: T;
  /** Nothing was stored when the value was first read, so one later read may still find it. */
  shouldReadAgain: boolean;
};

function readAt<T>(key: string, initial: T): Held<T> {
  const text = kv.peek(key);
  const stored = readStoredJson(text);
  // A stored value replaces the default whole, even when it is null or false.
  return { key, value: stored.found ? (stored.value as T) : initial, shouldReadAgain: !text };
}

/**
 * A screen's choice kept per user and per device. The first value is there in the first drawing; the setter
 * stores at once without waiting. A change of name (or of signed-in user) reads that key's value afresh, so a
 * holder never writes one key's value under another.
 */
export function usePersistentState<T>(name: string, initial: T): [T, SetPersistent<T>] {
  const key = prefKey(name);
  const [held, setHeld] = useState<Held<T>>(() => readAt(key, initial));
  let current = held;
  if (held.key !== key) {
    current = readAt(key, initial);
    setHeld(current);
  }

  const valueRef = useRef(current.value);
  valueRef.current = current.value;
  const nameRef = useRef(name);
  nameRef.current = name;
  // Bumped by every set, so that a late read never overwrites a choice the member made meanwhile.
  const writesRef = useRef(0);

  const { shouldReadAgain } = current;
  useEffect(() => {
    if (!shouldReadAgain) return;
    let isCurrent = true;
    const writesBefore = writesRef.current;
    void kv.get(key).then((text) => {
      if (!isCurrent || writesRef.current !== writesBefore) return;
      const stored = readStoredJson(text);
      if (stored.found) setHeld({ key, value: stored.value as T, shouldReadAgain: false });
    });
    return () => {
      isCurrent = false;
    };
  }, [key, shouldReadAgain]);

  const setValue = useCallback<SetPersistent<T>>((next) => {
    const value = typeof next === 'function' ? (next as (current: T) => T)(valueRef.current) : next;
    valueRef.current = value;
    writesRef.current += 1;
    const keyNow = prefKey(nameRef.current);
    try {
      void kv.set(keyNow, JSON.stringify(value) ?? 'null');
    } catch {
      // A value that cannot be written as JSON is only held for this run.
    }
    setHeld({ key: keyNow, value, shouldReadAgain: false });
  }, []);

  return [current.value, setValue];
}
