import { useCallback, useEffect, useRef, useState } from "react";
import type { AuthorizedCall } from "../account/accountSession";
import { useAuth } from "../account/authContext";
import { systemAlerts } from "../platform/alerts/port";
import type { ApiError } from "../service/apiError";
import { asApiError, logFailure } from "./failure";

export interface ListedOnce<T> {
  /** Null until the first load succeeds. */
  items: T[] | null;
  error: ApiError | null;
  retrying: boolean;
  retry: () => Promise<void>;
  /** The id whose removal runs; one for the whole list. */
  busyId: string | null;
  remove: (id: string) => Promise<void>;
  /** The last row the service removed, with the place it had; null before any. */
  removed: Removed<T> | null;
}

/** A row the service removed and the place it had in the list then. */
export interface Removed<T> {
  item: T;
  index: number;
}

export interface ListedOnceCalls {
  /** Failure lines, such as "[blocked] load failed". */
  loadFailed: string;
  removeFailed: string;
  /** The title of the alert of a refused removal, in the interface language. */
  notRemovedTitle: () => string;
}

/**
 * A settings list loaded once when the page opens, and rows removed through
 * the service: a row goes when the service has answered. A second removal
 * moves the one busy marker to its row; the first removal to end clears it.
 * `list` and `removeCall` must be stable (module functions).
 */
export function useListedOnce<T extends { id: string }>(
  list: AuthorizedCall<T[]>,
  removeCall: (accessToken: string, id: string) => Promise<void>,
  calls: ListedOnceCalls,
): ListedOnce<T> {
  const { authorized } = useAuth();
  const [items, setItems] = useState<T[] | null>(null);
  const [error, setError] = useState<ApiError | null>(null);
  const [retrying, setRetrying] = useState(false);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [removed, setRemoved] = useState<Removed<T> | null>(null);
  const shown = useRef(items);
  shown.current = items;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { loadFailed, removeFailed, notRemovedTitle } = calls;

  const load = useCallback(async () => {
    setError(null);
    try {
      const answer = await authorized(list);
      if (mounted.current) setItems(answer);
    } catch (failure) {
      const problem = asApiError(failure);
      logFailure(loadFailed, problem);
      if (mounted.current) setError(problem);
    }
  }, [authorized, list, loadFailed]);

  // Once when the page opens: neither focus nor live events reload it.
  const loadOnce = useRef(load);
  useEffect(() => {
    void loadOnce.current();
  }, []);

  const retry = useCallback(async () => {
    setRetrying(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRetrying(false);
    }
  }, [load]);

  const remove = useCallback(
    async (id: string) => {
      setBusyId(id);
      try {
        await authorized((token) => removeCall(token, id));
        const index = shown.current?.findIndex((item) => item.id === id) ?? -1;
        const item = shown.current?.[index];
        if (mounted.current && item) {
          // A new record each time, so that the page hears of every removal.
          setRemoved({ item, index });
          setItems((list) => list?.filter((entry) => entry.id !== id) ?? list);
        }
      } catch (failure) {
        const problem = asApiError(failure);
        logFailure(removeFailed, problem);
        systemAlerts.get().alert(notRemovedTitle(), problem.message);
      } finally {
        if (mounted.current) setBusyId(null);
      }
    },
    [authorized, removeCall, removeFailed, notRemovedTitle],
  );

  return { items, error, retrying, retry, busyId, remove, removed };
}
