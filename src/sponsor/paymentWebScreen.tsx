// The order's payment page inside the app. Payment apps open outside it, the success
// address closes it with true, and every other navigation loads in place.

import { Box, LinearProgress } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { PageScaffold, useNavigator, useScriptText } from '../frame/screens';
import { classifyPaymentNavigation } from './sgpayNav';
import { sponsorPlatformProvider } from './sponsorProviders';

/**
 * Hosts the platform's web view in a plain box and asks `classifyPaymentNavigation` about each
 * address the page tries to reach. The effect opens the view and its cleanup closes it, so a
 * changed address or platform gets a new view. Success travels back as the `true` given to
 * `navigator.pop`, which the donation screen's pay flow is waiting for.
 */
export function PaymentWebScreen({ payUrl }: { readonly payUrl: string }) {
  const text = useScriptText();
  const navigator = useNavigator();
  const platform = useAtomValue(sponsorPlatformProvider);
  const [loading, setLoading] = useState(true);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = container.current;
    if (!host || !URL.canParse(payUrl)) return;
    // Belongs to one opening of the view. It is set before the pop, so a further redirect arriving
    // while the view closes is refused and cannot pop a second screen.
    let finished = false;
    const view = platform.webView.open(host, payUrl, {
      decide: ({ url }) => {
        if (finished) return 'prevent';
        switch (classifyPaymentNavigation(url)) {
          case 'external':
            // Not awaited, since the web view needs its decision at once.
            void platform.openExternal(url);
            return 'prevent';
          case 'success':
            finished = true;
            navigator.pop(true);
            return 'prevent';
          case 'allow':
            return 'allow';
        }
      },
      pageStarted: () => setLoading(true),
      pageFinished: () => setLoading(false),
    });
    return () => view.close();
  }, [payUrl, platform, navigator]);

  return (
    <PageScaffold title="支付">
      <Box sx={{ position: 'relative', height: '100%' }}>
        {loading && <LinearProgress aria-label={text('載入中', '载入中')} sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, zIndex: 1 }} />}
        <Box ref={container} sx={{ height: '100%' }} />
      </Box>
    </PageScaffold>
  );
}
