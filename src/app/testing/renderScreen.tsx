import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ApiClient } from '../../core/api/apiClient';
import { DialogHost, MessageBarHost } from '../navigation';
import { HoldersProvider } from '../providers/holders';
import { buildAppTheme, lightColorScheme } from '../theme';

/** A screen in the app's light theme with its dialog and message hosts; each client it asks for comes from `makeApi`. */
export function renderScreen(element: ReactElement, makeApi: () => ApiClient) {
  return render(
    <ThemeProvider theme={buildAppTheme(lightColorScheme, 'light')}>
      <HoldersProvider api={makeApi()} factories={{ screenApi: makeApi }}>
        {element}
        <DialogHost />
        <MessageBarHost />
      </HoldersProvider>
    </ThemeProvider>,
  );
}
