// A pushed page as the stack shows it. The native stack slides pages in by itself.
import type { ReactElement } from 'react';

export function PageEnter({ children }: { readonly children: ReactElement }): ReactElement {
  return children;
}
