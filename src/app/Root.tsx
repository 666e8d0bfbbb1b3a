import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import type { ScreenArgs, ScreenName, ScreenProps } from './navigation/types';
import { platform } from './platform';
import { router as appRouter, type Router } from './navigation/router';
import { sceneScreen, type SceneKey } from './navigation/scenes';
import { screenComponent } from './navigation/registry';
import { AlertLayer } from '../ui/AlertLayer';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { showAlert } from '../ui/alerts';
import { strings, subscribeLanguage } from '../i18n';
import { handleBack } from './navigation/back';
import { watchReachability } from './reachability';
import { followLanguage } from './documentLanguage';
import { followWebAddresses, WEB_ADDRESSES_ENABLED, type StandaloneScreen } from './webAddresses';

function SceneHost({ router }: { router: Router }) {
  const route = useSyncExternalStore(router.subscribe, router.state);
  // `replace` checked the arguments against the scene's screen when it was called.
  const Screen = screenComponent(sceneScreen(route.scene)) as ComponentType<ScreenProps<ScreenName>>;
  const args = route.args as ScreenArgs<ScreenName>;
  return (
    <div key={route.instance} className="scene" data-scene={route.scene}>
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <Screen args={args} scope={route.scope} nav={router.navigatorFor(route.scope)} />
        </Suspense>
      </ScreenErrorBoundary>
    </div>
  );
}

function StandaloneHost({ screen }: { screen: StandaloneScreen }) {
  const Screen = screenComponent(screen.name);
  return (
    <div className="scene" data-standalone={screen.name}>
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <Screen args={{}} scope={screen.scope} nav={screen.nav} />
        </Suspense>
      </ScreenErrorBoundary>
    </div>
  );
}

/** The scenes on which the back button ends the app. */
const ENDS_ON_BACK: ReadonlySet<SceneKey> = new Set(['homeScreen', 'loginScreen']);

/** The root: one router, the reachability alert and the hardware back button, for the whole process. */
export function Root({
  router = appRouter,
  webAddresses = WEB_ADDRESSES_ENABLED,
}: {
  router?: Router;
  /** Follows the web addresses of the screens no other screen opens (the web build does). */
  webAddresses?: boolean;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [standalone, setStandalone] = useState<StandaloneScreen>();
  // Before the first screen's start steps run, so that an address skips them.
  useLayoutEffect(
    () => (webAddresses ? followWebAddresses(router, setStandalone) : undefined),
    [router, webAddresses],
  );
  useEffect(() => subscribeLanguage(redraw), []);
  useEffect(() => followLanguage(), []);

  useEffect(() => {
    const stopReachability = watchReachability(platform().network, () => {
      showAlert(strings('CONNECTION_ERROR_MSG'));
    });
    const back = platform().backButton;
    // The back control of the screen shown. Home and sign-in have none: there the app ends. On
    // any other screen a press before its control is there (the screen still loading) does nothing.
    const stopBack = back.onBack(() => {
      if (handleBack()) return;
      if (ENDS_ON_BACK.has(router.state().scene)) back.exitApp();
    });
    return () => {
      stopReachability();
      stopBack();
    };
  }, [router]);

  return (
    <div className="app-frame">
      <div className="app-column">
        {standalone ? (
          <StandaloneHost key={standalone.id} screen={standalone} />
        ) : (
          <SceneHost router={router} />
        )}
        <AlertLayer />
      </div>
    </div>
  );
}
