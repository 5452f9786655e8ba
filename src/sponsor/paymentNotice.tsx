// Shows "paid, allowance updated" on whatever screen the donation page closed onto.

import { useAtom } from 'jotai/react';
import { useEffect } from 'react';
import { useMessageBar, useScriptText } from '../frame/screens';
import { paidMessage } from './pay';
import { paymentNoticeProvider } from './sponsorProviders';

export function PaymentNotice() {
  const text = useScriptText();
  const [notice, setNotice] = useAtom(paymentNoticeProvider);
  const { show, bar } = useMessageBar();
  useEffect(() => {
    if (!notice) return;
    show(text(...paidMessage));
    setNotice(false);
  }, [notice, show, setNotice, text]);
  return bar;
}
