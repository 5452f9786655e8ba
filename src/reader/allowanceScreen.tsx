// In place of the pages once the day's image allowance is used up. Sponsoring raises the
// daily limit; the button opens the donation screen when there is one to open.

import HourglassDisabledOutlined from '@mui/icons-material/HourglassDisabledOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useScriptText } from '../frame/screens';
import { einkFilledButton } from './einkSurfaces';
import type { ReaderColours } from './readerColours';

export interface AllowanceScreenProps {
  /**
   * The foreground colours the icon and the text, and in fainter shades the disabled button: 0.12
   * opacity for its background and 0.5 for its label.
   */
  readonly colours: ReaderColours;
  readonly einkActive: boolean;
  /**
   * Undefined means there is no donation screen to open: the button stays visible but disabled.
   * The property itself is required, so a caller has to pass undefined knowingly.
   */
  readonly onSponsor: (() => void) | undefined;
}

/**
 * Holds no state and does not check the allowance; the caller decides when it replaces the pages.
 * The e-ink button style is spread first, so the margin and disabled colours after it win.
 */
export function AllowanceScreen({ colours, einkActive, onSponsor }: AllowanceScreenProps) {
  // Takes the same wording twice, Traditional Chinese first and Simplified second; swapping the
  // arguments would show readers the wrong script.
  const text = useScriptText();
  return (
    <Box data-testid="reader-allowance" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 3 }}>
      <HourglassDisabledOutlined sx={{ fontSize: 48, color: colours.foreground }} />
      <Typography sx={{ mt: '12px', fontSize: 16, color: colours.foreground }}>{text('今日圖片瀏覽額度已用完', '今日图片浏览额度已用完')}</Typography>
      <Typography sx={{ mt: '8px', fontSize: 14, color: alpha(colours.foreground, 0.7) }}>{text('升級可提高每日上限', '升级可提高每日上限')}</Typography>
      <Button
        variant="contained"
        startIcon={<VolunteerActivismOutlined />}
        disabled={!onSponsor}
        onClick={onSponsor}
        sx={{ ...(einkActive ? einkFilledButton : {}), mt: '20px', '&.Mui-disabled': { bgcolor: alpha(colours.foreground, 0.12), color: alpha(colours.foreground, 0.5) } }}
      >
        {text('贊助提升每日額度', '赞助提升每日额度')}
      </Button>
    </Box>
  );
}
