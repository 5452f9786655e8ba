// Today's image allowance as the service counts it: used and granted, a bar, the plan and
// the time to the next reset.

import { Box, Card, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai/react';
import { useScriptText } from '../frame/screens';
import { accountProvider, imageLimitProvider } from './accountProviders';
import { allowanceFill, planText, resetTimeText } from './imageAllowance';

/**
 * Joins two separately loaded values: the allowance decides whether the card is drawn, the account
 * only words the plan. A limit of 0 turns the count into a dash and drops the bar, and an
 * undefined reset time leaves out just that text.
 */
export function ImageAllowanceCard() {
  const text = useScriptText();
  const allowance = useAtomValue(imageLimitProvider);
  const account = useAtomValue(accountProvider);
  // Without loaded data an empty box takes the card's place, so the code below can rely on
  // `allowance.data`.
  if (allowance.state !== 'hasData' || allowance.data === undefined) return <Box data-testid="allowance-empty" />;
  // For 120 of 3000 the count reads "120/3000" and the bar gets 0.04 * 100 = 4, because a
  // determinate LinearProgress counts from 0 to 100.
  const { usage, limit, resetInSeconds } = allowance.data;
  // The card does not wait for the account: without its data the amount is 0, which planText words
  // as the free plan.
  const amount = account.state === 'hasData' ? (account.data?.activeSubscriptionAmount ?? 0) : 0;
  // Shown as the heading and also given to the card and the bar as their accessible name.
  const label = text('圖片讀取', '图片读取');
  return (
    <Card component="section" aria-label={label} sx={{ mt: 1, mx: 1.5, mb: 0.5, px: 2.5, py: 2, bgcolor: 'scheme.surfaceContainerHigh' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2 }}>
        <Typography sx={{ fontWeight: 500 }}>{label}</Typography>
        <Typography sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 800 }}>{limit !== 0 ? `${usage}/${limit}` : '—'}</Typography>
      </Box>
      {limit !== 0 && (
        <LinearProgress
          variant="determinate"
          value={allowanceFill(usage, limit) * 100}
          aria-label={label}
          sx={(theme) => ({
            mt: 1.5,
            height: 6,
            borderRadius: 4,
            bgcolor: alpha(theme.palette.primary.main, 0.15),
            '& .MuiLinearProgress-bar': { borderRadius: 4 },
          })}
        />
      )}
      <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'space-between', gap: 2, color: 'text.secondary' }}>
        <Typography variant="body2">{`目前方案：${planText(amount, text)}`}</Typography>
        {resetInSeconds !== undefined && (
          <Typography variant="body2" sx={{ fontVariantNumeric: 'tabular-nums' }}>{`${resetTimeText(resetInSeconds)} ${text('後重置', '后重置')}`}</Typography>
        )}
      </Box>
    </Card>
  );
}
