import { type ReactNode, useEffect, useState } from 'react';
import { authenticatedUserStream } from './auth_util.ts';

/** Builds its part of a view anew on every event of the signed-in user's record, and once before the first. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, setEvents] = useState(0);
  useEffect(() => {
    const subscription = authenticatedUserStream().subscribe(() => setEvents((count) => count + 1));
    return () => subscription.unsubscribe();
  }, []);
  return <>{builder()}</>;
}
