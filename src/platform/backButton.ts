// The phone's Back in the native shell. A browser handles Back itself; the shell's web view only
// walks its history and never leaves, so here Back goes through the router and, from the app's
// first entry (home, sign-in), closes the app as any phone app does.
import type { Router } from './router.ts';

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Whether the page runs inside the native shell (its bridge marks the window before any script). */
export function inNativeShell(win: Window): boolean {
  return (win as unknown as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}

export interface BackButtonShell {
  onBack(run: () => void): void;
  exit(): void;
}

/** Back closes an open menu or message box, else goes one entry back, else leaves the app. */
export function handleBack(shell: BackButtonShell, router: Router): void {
  shell.onBack(() => {
    if (router.canGoBack()) router.back();
    else shell.exit();
  });
}

/** In the native shell only: the plugin is loaded on demand, so a browser never downloads it. */
export async function nativeBackButton(win: Window, router: Router): Promise<void> {
  if (!inNativeShell(win)) return;
  const { App } = await import('@capacitor/app');
  handleBack(
    {
      onBack: (run) => void App.addListener('backButton', run),
      exit: () => void App.exitApp(),
    },
    router,
  );
}
