import { createElement } from 'react';
import { lazyView, type LazyView } from '../../navigation/lazyView';
import { pageStack } from '../../navigation/pageStack';

/** The screens the login screen opens, each a chunk of its own fetched on the first tap. */
const accountScreens = {
  forgot: lazyView(() => import('./ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen)),
  join: lazyView(() => import('./JoinScreen').then((m) => m.JoinScreen)),
} satisfies Record<string, LazyView<object>>;

export type AccountScreen = keyof typeof accountScreens;

let opening = false;

/** Pushes the screen once its chunk is here; taps meanwhile open nothing more. */
export async function openAccountScreen(which: AccountScreen): Promise<void> {
  if (opening) return;
  opening = true;
  const view = accountScreens[which];
  try {
    await view.preload();
  } finally {
    opening = false;
  }
  void pageStack.push(createElement(view));
}
