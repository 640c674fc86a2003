import type { Theme } from '@mui/material/styles';
import { AppColors, darkColorScheme, lightColorScheme, withOpacity } from './colors';

/** The order chat's own colours; the dark theme keeps every text at AA on what it stands on. */
export interface ChatColors {
  mine: string;
  assistant: string;
  onBubble: string;
  /** The time and sender lines on a filled bubble (mine, the assistant's). */
  metaOnBubble: string;
  /** Another person's bubble. */
  other: string;
  headerStart: string;
  headerEnd: string;
  /** The status notice pill's text, border and fill. */
  notice: string;
  /** The recording strip's dot and text. */
  recording: string;
  /** The wave bars on another person's bubble. */
  wave: string;
}

const light: ChatColors = {
  mine: AppColors.brand,
  assistant: AppColors.pink,
  onBubble: AppColors.white,
  metaOnBubble: withOpacity(AppColors.white, 0.7),
  other: lightColorScheme.surfaceContainerHighest,
  headerStart: '#FFF1F2',
  headerEnd: '#FDF2F8',
  notice: AppColors.green,
  recording: AppColors.errorRed,
  wave: AppColors.brand,
};

const dark: ChatColors = {
  // Deeper brand and pink: the bubbles' time lines reach AA on them, white text far beyond.
  mine: '#BE123C',
  assistant: '#9D174D',
  onBubble: AppColors.white,
  metaOnBubble: withOpacity(AppColors.white, 0.85),
  // The highest container left the brand-hued sender name and the time short of AA.
  other: darkColorScheme.surfaceContainerHigh,
  headerStart: '#1E2A45',
  headerEnd: '#241F3D',
  notice: '#15BA5D',
  recording: '#F07B9B',
  wave: '#FB7185',
};

export function chatColors(theme: Theme): ChatColors {
  return theme.palette.mode === 'dark' ? dark : light;
}

export const chatColorSchemes = { light, dark } as const;
