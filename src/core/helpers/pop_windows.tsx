import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { ReactNode } from 'react';
import { snackBarMessenger } from '@/core/widgets/snack_bar_host';
import type { SnackBarMessage } from '@/core/widgets/snack_bar_host';

/** Bar colours: the platform's standard green, red and blue. */
export const SnackBarColors = {
  success: '#4CAF50',
  error: '#F44336',
  info: '#2196F3',
} as const;

const DURATION_MS = 3000;

export interface SnackBarOptions {
  /** CSS colour of the bar (default: the dark surface of the theme). */
  background?: string;
  icon?: ReactNode;
  durationMs?: number;
}

/** The app's snack bars, shown by the one host mounted in the root view. */
export const PopWindows = {
  successSnackBar(text: string): SnackBarMessage {
    return snackBarMessenger.show({
      text,
      background: SnackBarColors.success,
      icon: <CheckCircleOutline sx={{ color: '#FFFFFF' }} />,
      durationMs: DURATION_MS,
    });
  },

  /** A red bar; `more` lengthens it or adds a button (a notice that offers a way out). */
  errorSnackBar(
    text: string,
    more: { durationMs?: number; action?: SnackBarMessage['action'] } = {},
  ): SnackBarMessage {
    return snackBarMessenger.show({
      text,
      background: SnackBarColors.error,
      icon: <ErrorOutline sx={{ color: '#FFFFFF' }} />,
      durationMs: more.durationMs ?? DURATION_MS,
      action: more.action,
    });
  },

  infoSnackBar(): SnackBarMessage {
    return snackBarMessenger.show({
      text: 'Downloading PDF...',
      background: SnackBarColors.info,
      icon: <InfoOutlined sx={{ color: '#FFFFFF' }} />,
      durationMs: DURATION_MS,
    });
  },

  /** A bar with a text of the caller's, for screens whose messages are not the three above. */
  showSnackBar(text: string, options: SnackBarOptions = {}): SnackBarMessage {
    return snackBarMessenger.show({
      text,
      background: options.background ?? '#323232',
      icon: options.icon ?? null,
      durationMs: options.durationMs ?? DURATION_MS,
    });
  },
};
