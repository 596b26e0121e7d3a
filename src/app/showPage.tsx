import type { ReactNode } from 'react';
import { nav, useRoute } from '../navigation/navigation';

type Render<R> = (close: (result?: R) => void) => ReactNode;

/** Pushes a plain page that closes itself with a result; the platform's own pages are shown through this. */
export function showPage<R>(render: Render<R>): Promise<R | undefined> {
  return nav().pushPage<R>(() => <PageHost render={render} />);
}

function PageHost<R>({ render }: { render: Render<R> }) {
  const route = useRoute();
  return render((result) => {
    if (route) nav().remove(route.id, result);
  });
}
