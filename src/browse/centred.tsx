// The centred states of a page or a list: a progress indicator, or one line of text.

import type { ReactNode } from 'react';
import { Spinner } from '../frame/screens';

export function CentredProgress() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: 96 }}>
      <Spinner />
    </div>
  );
}

export function CentredText({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%', padding: 24, textAlign: 'center' }}>
      <p style={{ margin: 0, overflowWrap: 'anywhere' }}>{children}</p>
    </div>
  );
}
