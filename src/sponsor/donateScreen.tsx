// The sponsorship page: a monthly amount, a number of months and a payment method, the
// price in yuan, and the pay button that creates the order and opens its payment page.

import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { Box, Button, ButtonBase, Card, Chip, CircularProgress, Divider, Slider, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { PageScaffold, useMessageBar, useNavigator, useScriptText } from '../frame/screens';
import { trackEventProvider } from '../services';
import {
  bonusMonths,
  dailyImages,
  maxMonths,
  monthlyAmounts,
  overCap,
  paymentMethods,
  totalCents,
  yuanText,
  type BankCode,
  type PaymentMethod,
} from './donation';
import { pay, payMessages } from './pay';
import { afterPayment, sponsorPlatformProvider } from './sponsorProviders';

/**
 * Turns three choices, an amount index, a number of months and a bank code, into one order and
 * hands it to `pay`. The total, the bonus and the cap check are worked out again on each render
 * rather than stored, so they cannot drift from the choices. `pay` itself knows nothing of React:
 * the screen gives it closures over the platform, the navigator and its own state. The pay button
 * is disabled while an order is busy or over the cap, and a ref tells the running flow whether the
 * screen is still there.
 */
const tabular = { fontVariantNumeric: 'tabular-nums', fontWeight: 800 } as const;

export function DonateScreen() {
  const text = useScriptText();
  const navigator = useNavigator();
  const { show, bar } = useMessageBar();
  const track = useAtomValue(trackEventProvider);
  const platform = useAtomValue(sponsorPlatformProvider);
  const paid = useSetAtom(afterPayment);
  // An index into `monthlyAmounts`, not an amount in dollars: 0 means $2, and a chip is selected
  // when its position equals it.
  const [amountIndex, setAmountIndex] = useState(0);
  const [months, setMonths] = useState(1);
  // Matches the first entry of `paymentMethods`, so the first tile starts out selected.
  const [bankCode, setBankCode] = useState<BankCode>('2');
  const [busy, setBusy] = useState(false);
  // A ref and not state, because `pay` asks after its awaits and needs the value of that moment,
  // not the one captured when the button was clicked.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Once the screen has unmounted, `pay` shows no message, leaves the busy flag alone, and
      // does not open the payment page even if the order came back.
      shown.current = false;
    },
    [],
  );

  // The index is only set from the chips' own pass over this list, so the fallback is there for
  // the type and is not reached.
  const dollars = monthlyAmounts[amountIndex] ?? monthlyAmounts[0]!;
  // Bonus months are part of the chosen months, not added to them. $5 for 12 months is charged as
  // 10 months: 5000 cents, shown as ¥345.00. $20 for 4 months has no bonus: 8000 cents is ¥552.00,
  // which sets `capped`.
  const total = totalCents(dollars, months);
  const capped = overCap(total);
  const bonus = bonusMonths(months);

  // The choice is fixed at the click, so moving the slider while the order is under way does not
  // change what was sent. The amount passed on is the price of one month, not the total. The
  // promise can be dropped because `pay` turns a failed order into a message itself.
  const startPayment = () =>
    void pay(
      { bankCode, months, monthlyAmountCents: dollars * 100 },
      {
        // Passed as a function because `pay` reads the token a second time after `refreshSession`,
        // and must then get the renewed one.
        token: () => platform.token(),
        refreshSession: platform.refreshSession,
        createOrder: platform.createOrder,
        track,
        // `pay` waits here until the payment page is left, and goes on to `paid` only for exactly
        // `true`, the value `PaymentWebScreen` pops with on success.
        openPaymentPage: (payUrl) => navigator.openPayment(payUrl),
        isShown: () => shown.current,
        setBusy,
        show: (message) => show(text(...payMessages[message])),
        // The inner `paid` is the `afterPayment` setter from above, not this property, so there is
        // no recursion. It runs before the pop; the reload and the notice flag belong to the
        // store, so they outlive this screen and the one below can show the message.
        paid: () => {
          paid();
          navigator.pop();
        },
      },
    );

  return (
    <PageScaffold title={text('贊助 Pelora', '赞助 Pelora')}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, bgcolor: 'scheme.primaryContainer', border: 0 }}>
          <ImageOutlined sx={{ fontSize: 28, color: 'primary.main' }} />
          <Box>
            <Typography variant="body2" sx={{ color: 'scheme.onPrimaryContainer' }}>
              {text('每日可看圖片', '每日可看图片')}
            </Typography>
            <Typography variant="h5" component="p" sx={{ ...tabular, color: 'scheme.onPrimaryContainer' }}>
              {dailyImages(dollars)}
              {text(' 張 / 日', ' 张 / 日')}
            </Typography>
          </Box>
        </Card>

        <ValueRow label={text('每月金額', '每月金额')} value={`$${dollars}  ${yuanText(dollars * 100)}`} sx={{ mt: 3 }} />
        <Box role="radiogroup" aria-label={text('每月金額', '每月金额')} sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {monthlyAmounts.map((amount, index) => (
            <Chip
              key={amount}
              role="radio"
              aria-checked={index === amountIndex}
              label={`$${amount}`}
              color={index === amountIndex ? 'primary' : 'default'}
              variant={index === amountIndex ? 'filled' : 'outlined'}
              onClick={() => setAmountIndex(index)}
            />
          ))}
        </Box>

        <ValueRow label={text('贊助月數', '赞助月数')} value={`${months}${text(' 個月', ' 个月')}`} sx={{ mt: 3 }} />
        <Slider
          aria-label={text('贊助月數', '赞助月数')}
          min={1}
          max={maxMonths}
          step={1}
          marks
          value={months}
          valueLabelDisplay="auto"
          onChange={(_event, value) => setMonths(Math.round(value as number))}
        />
        <Box sx={{ height: 22, display: 'flex', alignItems: 'center', gap: 0.5, color: 'primary.main' }}>
          {months >= 6 && (
            <>
              <CardGiftcard sx={{ fontSize: 18 }} />
              <Typography variant="body2">{`${text('贈送 ', '赠送 ')}${bonus}${text(' 個月', ' 个月')}`}</Typography>
            </>
          )}
        </Box>

        <Divider sx={{ my: 2 }} />
        <ValueRow label={text('合計', '合计')} value={yuanText(total)} valueSx={tabular} />

        <Box role="radiogroup" aria-label={text('支付方式', '支付方式')} sx={{ mt: 2, display: 'flex', gap: 1.5 }}>
          {paymentMethods.map((method) => (
            <MethodTile key={method.code} method={method} selected={method.code === bankCode} onSelect={() => setBankCode(method.code)} />
          ))}
        </Box>

        <Box sx={{ minHeight: 28, display: 'flex', alignItems: 'center' }}>
          {capped && (
            <Typography variant="body2" role="alert" sx={{ color: 'error.main' }}>
              {text('超過單筆 ¥500 上限，請減少金額或月數', '超过单笔 ¥500 上限，请减少金额或月数')}
            </Typography>
          )}
        </Box>

        <Button variant="contained" fullWidth disabled={busy || capped} onClick={startPayment} sx={{ mt: 1, height: 52, borderRadius: 26, fontSize: 16 }}>
          {busy ? <CircularProgress size={22} aria-label={text('處理中', '处理中')} /> : `支付 ${yuanText(total)}`}
        </Button>
        <Button
          endIcon={<OpenInNew />}
          onClick={() => void platform.openExternal(`${platform.siteOrigin}/donate`)}
          sx={{ mt: 0.5, alignSelf: 'center' }}
        >
          其他支付方式
        </Button>
      </Box>
      {bar}
    </PageScaffold>
  );
}

/**
 * `whiteSpace: 'pre'` keeps the two spaces between the dollar and yuan figures, which HTML would
 * otherwise collapse into one. `valueSx` is spread last, so it wins over the row's own value
 * style.
 */
function ValueRow({ label, value, sx, valueSx }: { label: string; value: string; sx?: object; valueSx?: object }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', ...sx }}>
      <Typography variant="subtitle1">{label}</Typography>
      <Typography variant="subtitle1" sx={{ whiteSpace: 'pre', ...valueSx }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Keyed by `BankCode`, so a code added to that type does not compile until it has an icon here.
 */
const methodIcons: Readonly<Record<BankCode, typeof ChatOutlined>> = { '2': ChatOutlined, '1': AccountBalanceWalletOutlined };

/**
 * Holds no selection of its own: the screen compares codes and passes `selected` down. A chosen
 * tile is white on `deep`; an unchosen one is transparent, with its label in `pale` on a dark
 * theme or `deep` on a light one, and the brand colour kept for the border.
 */
function MethodTile({ method, selected, onSelect }: { method: PaymentMethod; selected: boolean; onSelect: () => void }) {
  const text = useScriptText();
  const Icon = methodIcons[method.code];
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={(theme) => ({
        flex: 1,
        height: 56,
        gap: 1,
        borderRadius: 3,
        fontSize: 16,
        fontWeight: 600,
        color: selected ? '#fff' : theme.palette.mode === 'dark' ? method.pale : method.deep,
        bgcolor: selected ? method.deep : 'transparent',
        border: `1.5px solid ${selected ? method.deep : method.colour}`,
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
      })}
    >
      <Icon sx={{ fontSize: 22 }} />
      {text(...method.label)}
    </ButtonBase>
  );
}
