import { Suspense, useEffect, useReducer, useSyncExternalStore } from 'react';
import { platform } from './platform';
import { router as appRouter, type Router } from './navigation/router';
import { sceneScreen } from './navigation/scenes';
import { screenComponent } from './navigation/registry';
import { AlertLayer } from '../ui/AlertLayer';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { showAlert } from '../ui/alerts';
import { strings, subscribeLanguage } from '../i18n';
import { watchReachability } from './reachability';
import { followLanguage } from './documentLanguage';

function SceneHost({ router }: { router: Router }) {
  const route = useSyncExternalStore(router.subscribe, router.state);
  const Screen = screenComponent(sceneScreen(route.scene));
  return (
    <div key={route.instance} className="scene" data-scene={route.scene}>
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <Screen args={route.args} scope={route.scope} nav={router.navigatorFor(route.scope)} />
        </Suspense>
      </ScreenErrorBoundary>
    </div>
  );
}

/** The root: one router, the reachability alert and the hardware back button, for the whole process. */
export function Root({ router = appRouter }: { router?: Router }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribeLanguage(redraw), []);
  useEffect(() => followLanguage(), []);

  useEffect(() => {
    const stopReachability = watchReachability(platform().network, () => {
      showAlert(strings('CONNECTION_ERROR_MSG'));
    });
    const back = platform().backButton;
    const stopBack = back.onBack(() => back.exitApp());
    return () => {
      stopReachability();
      stopBack();
    };
  }, []);

  return (
    <div className="app-frame">
      <div className="app-column">
        <SceneHost router={router} />
        <AlertLayer />
      </div>
    </div>
  );
}
