// The phone's Back in the native shell. A browser handles Back itself; the shell's web view only
// walks its history and never leaves, so here Back goes through the router and, from the app's
// first entry (home, sign-in), closes the app as any phone app does.
import type { Router } from './router.ts';

/** What the shell's native bridge puts on the window before any script runs (Capacitor 7). */
interface ShellBridge {
  isNativePlatform?: () => boolean;
  nativeCallback(plugin: string, method: string, options: object, callback: () => void): unknown;
  nativePromise(plugin: string, method: string, options: object): Promise<unknown>;
}

const bridgeOf = (win: Window) => (win as unknown as { Capacitor?: Partial<ShellBridge> }).Capacitor;

/** Whether the page runs inside the native shell (its bridge marks the window before any script). */
export function inNativeShell(win: Window): boolean {
  return bridgeOf(win)?.isNativePlatform?.() === true;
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

/**
 * In the native shell only. The App plugin's native side (the @capacitor/app package) is called
 * through the bridge as its JavaScript part would call it, which the app never downloads: that part
 * only adds a browser fallback, and a browser never comes here.
 */
export function nativeBackButton(win: Window, router: Router): void {
  if (!inNativeShell(win)) return;
  const bridge = bridgeOf(win) as ShellBridge;
  handleBack(
    {
      onBack: (run) => void bridge.nativeCallback('App', 'addListener', { eventName: 'backButton' }, run),
      exit: () => void bridge.nativePromise('App', 'exitApp', {}),
    },
    router,
  );
}
