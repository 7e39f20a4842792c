import { dialogRoute, type Route } from '../ui/navigator';
import { lazyScreen } from '../ui/lazyScreen';
import { screenLoadFailed } from '../core/ScreenLoadFailed';
import type { UpdateFlowDeps } from './updateRequiredScreenState';

// Few starts ever show it, so its code stays out of the first script.
const UpdateRequiredScreen = lazyScreen(() => import('./UpdateRequiredScreen').then((m) => m.UpdateRequiredScreen), null, screenLoadFailed);

/** Fetches the dialog's code ahead, so that its first showing draws it at once. */
export async function preloadUpdateDialog(): Promise<void> {
  await UpdateRequiredScreen.preload();
}

/** The update dialog: a tap outside and the back button leave it open. */
export function updateDialogRoute(version: string, deps?: UpdateFlowDeps): Route {
  return dialogRoute(() => <UpdateRequiredScreen version={version} deps={deps} />, {
    name: 'update-required',
    barrierDismissible: false,
    popBlocked: true,
  });
}
