import type { Theme } from '@mui/material/styles';
import { AppColors } from './colors';

/** The order chat's own colours; the dark theme keeps every text at AA on what it stands on. */
export interface ChatColors {
  mine: string;
  assistant: string;
  onBubble: string;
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
  headerStart: '#FFF1F2',
  headerEnd: '#FDF2F8',
  notice: AppColors.green,
  recording: AppColors.errorRed,
  wave: AppColors.brand,
};

const dark: ChatColors = {
  mine: AppColors.brand,
  // White on the light theme's pink falls short of AA; a deeper pink keeps the hue.
  assistant: '#BE185D',
  onBubble: AppColors.white,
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
