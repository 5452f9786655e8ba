// The network diagnostics screen: one run when it opens, the result in Chinese, and the
// English report for the clipboard.

import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import HubOutlined from '@mui/icons-material/HubOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { PageScaffold, useMessageBar, useScriptText } from '../frame/screens';
import { platformProvider } from '../settings';
import { type DiagnosticsResult, type RelayDisabledReason, type RelayProbeResult } from '../network';
import { wholeMilliseconds } from '../network/relays';
import { networkDiagnosticsProvider } from './networkDiagnostics';
import { OutcomeBadge } from './outcomeBadge';

/**
 * The picker that useScriptText returns: it takes the Traditional form first and the Simplified
 * form second. The helpers below receive it as a prop, so the screen calls the hook once for them.
 */
type Text = ReturnType<typeof useScriptText>;

/**
 * Holds the last finished result and whether a run is under way as two separate states. A rerun
 * leaves the old result in place, so the reader keeps seeing it, and can still copy it, until the
 * new one replaces it. The "testing" text therefore appears only before the first result arrives.
 */
export function NetworkDiagnosticsScreen() {
  const text = useScriptText();
  const diagnostics = useAtomValue(networkDiagnosticsProvider);
  const { clipboard } = useAtomValue(platformProvider);
  const { show, bar } = useMessageBar();
  // Undefined until the first run finishes; after that it is replaced and not cleared.
  const [result, setResult] = useState<DiagnosticsResult>();
  // The first run starts as the screen appears.
  const [running, setRunning] = useState(true);
  // A run that ends after the screen has gone changes nothing.
  const shown = useRef(true);

  // Shared by the opening run and the reader's reruns. It doesn't set running to true itself: the
  // initial state covers the first run and runAgain covers the later ones, so a new caller has to
  // do the same.
  const finishRun = useCallback(async () => {
    const finished = await diagnostics.run();
    // Checked after the await, because the screen can be closed while the probes are still going.
    if (!shown.current) return;
    setResult(finished);
    setRunning(false);
  }, [diagnostics]);
  // Marks the run before starting it, which disables the retry button, so a second tap can't start
  // an overlapping run whose result might land out of order.
  const runAgain = () => {
    setRunning(true);
    void finishRun();
  };

  useEffect(() => {
    // Set again here and not just by useRef: React's Strict Mode runs an effect, its cleanup and
    // the effect again in development while keeping the ref. Without this line the cleanup's false
    // would remain and a finished result would be dropped.
    shown.current = true;
    void finishRun();
    return () => {
      shown.current = false;
    };
    // One run when the screen is first shown; later runs are the reader's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds the report from the result on screen and doesn't probe again, so the copied text
  // belongs to the same run the reader is looking at.
  const copy = async () => {
    // The button is disabled without a result as well; this check also narrows the type for
    // report.
    if (!result) return;
    try {
      await clipboard.writeText(diagnostics.report(result));
      // Leaving the screen during the write suppresses just the message; the write itself isn't
      // cancelled.
      if (shown.current) show(text('已複製到剪貼簿', '已复制到剪贴板'));
    } catch {
      if (shown.current) show(text('無法複製到剪貼簿', '无法复制到剪贴板'));
    }
  };

  return (
    <PageScaffold title={text('網路診斷', '网络诊断')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {/* Only text scrolls here, so the area takes focus itself for ↑/↓ from a keyboard. */}
        <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {result ? (
            <ResultList result={result} text={text} />
          ) : (
            <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>{text('測試中…', '测试中…')}</Typography>
          )}
        </Box>
        <Box
          sx={{
            display: 'flex', gap: 1.5, px: 2, pt: 1.5, pb: 'max(12px, env(safe-area-inset-bottom))',
            bgcolor: 'scheme.surfaceContainer', borderTop: 1, borderColor: 'divider',
          }}
        >
          <Button variant="outlined" startIcon={<RefreshOutlined />} disabled={running} onClick={runAgain} sx={{ flex: 1 }}>
            {text('重新測試', '重新测试')}
          </Button>
          <Button variant="contained" startIcon={<ContentCopyOutlined />} disabled={!result} onClick={() => void copy()} sx={{ flex: 1 }}>
            {text('複製診斷資訊', '复制诊断信息')}
          </Button>
        </Box>
      </Box>
      {bar}
    </PageScaffold>
  );
}

/**
 * Draws one finished result and keeps no state. Missing values are handled in two ways: an
 * undefined country code and an empty relay list read 未知, while an undefined pool version or last
 * error drops its row altogether. The relay keys join index and id, so two entries sharing an id
 * "a" still get distinct keys, "0:a" and "1:a".
 */
function ResultList({ result, text }: { readonly result: DiagnosticsResult; readonly text: Text }) {
  // These words are written alike in both scripts, so they skip the picker, as 未知 does below.
  const yesNo = (value: boolean) => (value ? '是' : '否');
  const host = result.siteHost;
  return (
    <Stack sx={{ p: 2, gap: 2 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', lineHeight: 1.5 }}>
        {text(
          '請點「重新測試」後截圖，或點「複製診斷資訊」傳給我，我會協助你診斷連線問題。',
          '请点「重新测试」后截图，或点「复制诊断信息」传给我，我会协助你诊断连线问题。',
        )}
      </Typography>
      <RelayStatusCard active={result.relaysActive} reason={result.reason} text={text} />
      <Section title={text('判定資訊', '判定信息')}>
        <Row label="App 版本" value={`${result.appVersion}+${result.buildNumber}`} />
        <Row label={text('裝置地區', '设备地区')} value={result.countryCode ?? '未知'} />
        <Row label={text('中繼開關', '中继开关')} value={yesNo(result.relayEnabled)} />
        <Row label={text('中國用戶判定', '中国用户判定')} value={yesNo(result.chinaUser)} />
      </Section>
      <Section title={text(`直接連線測試（${host}）`, `直接连线测试（${host}）`)}>
        <Row label={host} value={<OutcomeBadge {...result.direct} />} />
      </Section>
      <Section title={text('中繼線路測試', '中继线路测试')}>
        {!result.channelsReachable && (
          <Typography variant="body2" sx={{ color: 'error.main', py: 1, lineHeight: 1.5 }}>
            {text(
              '⚠️ 無法更新線路清單，目前使用內建清單（可能看不到最新線路）',
              '⚠️ 无法更新线路清单，目前使用内建清单（可能看不到最新线路）',
            )}
          </Typography>
        )}
        {result.poolVersion !== undefined && <Row label={text('線路版本', '线路版本')} value={String(result.poolVersion)} />}
        {result.relayResults.length === 0 ? (
          <Typography variant="body2" sx={{ py: 1 }}>
            未知
          </Typography>
        ) : (
          result.relayResults.map((relay, index) => (
            <RelayRow key={`${index}:${relay.id}`} relay={relay} active={relay.id === result.activeRelayId} />
          ))
        )}
      </Section>
      <Section title={text('連線狀態', '连线状态')}>
        <Row label={text('目前可連線', '目前可连线')} value={yesNo(result.online)} />
        {result.lastError !== undefined && <Row label={text('最後錯誤', '最后错误')} value={result.lastError} />}
      </Section>
    </Stack>
  );
}

/**
 * Each pair is Traditional then Simplified, the order in which it is spread into the picker. Since
 * the record is keyed by the whole RelayDisabledReason type, a reason added there fails type
 * checking until it has a text here.
 */
const reasonTexts: Readonly<Record<RelayDisabledReason, readonly [string, string]>> = {
  flagOff: ['此版本未啟用中繼線路。', '此版本未启用中继线路。'],
  notChinaRegion: [
    '裝置地區非中國，使用直連。若你人在中國且無法連線，這可能就是原因。',
    '设备地区非中国，使用直连。若你人在中国且无法连线，这可能就是原因。',
  ],
  buildError: ['中繼線路設定錯誤，已停用。', '中继线路设置错误，已停用。'],
};

/**
 * The reason is shown only while the relays are inactive; one that comes with an active result is
 * ignored.
 */
function RelayStatusCard({ active, reason, text }: { readonly active: boolean; readonly reason?: RelayDisabledReason; readonly text: Text }) {
  const colours = active
    ? { bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer' }
    : { bgcolor: 'scheme.surfaceContainerHighest', color: 'scheme.onSurfaceVariant' };
  // The status role makes this a polite live region, so a screen reader can announce the change
  // when a rerun alters the card's text.
  return (
    <Box role="status" sx={{ ...colours, borderRadius: 3, p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <HubOutlined sx={{ flexShrink: 0, mt: '1px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {active ? text('中繼線路：使用中', '中继线路：使用中') : text('中繼線路：未使用', '中继线路：未使用')}
        </Typography>
        {!active && reason !== undefined && (
          <Typography variant="body2" sx={{ mt: 0.5, lineHeight: 1.5 }}>
            {text(...reasonTexts[reason])}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The aria-label gives the section an accessible name, which is what exposes it as a region
 * landmark.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 500, color: 'primary.main', mb: 0.5 }}>
        {title}
      </Typography>
      <Box sx={{ bgcolor: 'scheme.surfaceContainerLow', borderRadius: 3, px: 2, py: 0.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * A string value gets the muted, right-aligned text style and at most 60% of the width; any other
 * node, such as a badge, is drawn as it comes. A bare number would miss that style, which is why
 * the pool version is passed through String.
 */
function Row({ label, value }: { readonly label: ReactNode; readonly value: ReactNode }) {
  // The zero minWidth lets the label shrink below its content's width, and overflowWrap then
  // breaks long unspaced text such as a host name instead of pushing the value out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 44, py: 0.75 }}>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
      {typeof value === 'string' ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'right', overflowWrap: 'anywhere', maxWidth: '60%' }}>
          {value}
        </Typography>
      ) : (
        value
      )}
    </Box>
  );
}

/**
 * Falls back to the relay's id when it has no label. The address line uses whiteSpace "pre"
 * because the latency part begins with two spaces that HTML would otherwise collapse.
 */
function RelayRow({ relay, active }: { readonly relay: RelayProbeResult; readonly active: boolean }) {
  // Compared with undefined and not tested for truth, so a latency of 0 is still printed.
  const latency = relay.latencyMs === undefined ? '' : `  ·  ${wholeMilliseconds(relay.latencyMs)}ms`;
  return (
    <Box data-relay={relay.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" noWrap>
          {relay.label ?? relay.id}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary', whiteSpace: 'pre' }}>
          {`${relay.ip}:${relay.port}${latency}`}
        </Typography>
      </Box>
      {active && (
        <Box
          component="span"
          sx={{ border: 1, borderColor: 'primary.main', color: 'primary.main', borderRadius: 1, px: 0.75, fontSize: 11, lineHeight: '16px' }}
        >
          使用中
        </Box>
      )}
      <OutcomeBadge outcome={relay.outcome} {...(relay.statusCode === undefined ? {} : { statusCode: relay.statusCode })} />
    </Box>
  );
}
