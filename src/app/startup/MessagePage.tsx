// The message screen: the service's announcement picture for 3 s, then the login screen.
import type { ScreenProps } from '../navigation/types';
import { screenComponent } from '../navigation/registry';
import { MESSAGE_SCREEN_MS } from '../../lib/timings';
import { Embedded } from '../../ui/Embedded';
import { useScopeStart } from '../../ui/useScopeStart';

export default function MessagePage({ scope, nav }: ScreenProps<'MessagePage'>) {
  useScopeStart(scope, () => {
    scope.timeout(MESSAGE_SCREEN_MS, () => nav.replace('loginScreen'));
  });
  return <Embedded parent={scope} nav={nav} component={screenComponent('Pictures')} />;
}
