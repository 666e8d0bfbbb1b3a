// The start-up screen: background, logo and the looping loading animation while the start-up
// sequence decides where the client goes.
import type { ScreenProps } from '../navigation/types';
import { strings } from '../../i18n';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { useScopeStart } from '../../ui/useScopeStart';
import { Logo, Wallpaper } from '../../ui/Wallpaper';
import { loadingAnimationData } from './artwork';
import { runStartup } from './startupSequence';

export default function SplashScreen({ scope, nav }: ScreenProps<'SplashScreen'>) {
  useScopeStart(scope, () => runStartup(scope, nav));
  return (
    <Wallpaper>
      <Logo />
      <LoadingAnimation animationData={loadingAnimationData()} label={strings('LOADING')} />
    </Wallpaper>
  );
}
