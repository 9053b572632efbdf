import { useMemo, useSyncExternalStore } from "react";
import type { BehaviorSubject } from "rxjs";

/** The current value of a subject, re-rendering on each new one. */
export function useSubjectValue<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const subscription = subject.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [subject],
  );
  return useSyncExternalStore(subscribe, () => subject.value);
}
