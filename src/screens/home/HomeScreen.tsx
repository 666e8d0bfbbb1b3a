// The main screen after sign-in: the fleet map under a header, between the vehicle list drawer on
// the left and the main menu drawer on the right. Both drawers and their content are created with
// the screen and stay alive while closed, so the vehicle list loads at once.
import { lazy, useCallback, useEffect, useMemo, useState } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { HOME_REFRESH_INDICATOR_MS } from '../../lib/timings';
import { strings } from '../../i18n';
import { Drawer } from '../../ui/Drawer';
import { Embedded } from '../../ui/Embedded';
import { HomeIcon } from '../../ui/HomeIcons';
import { HomeFleet, HomeFleetContext } from './homeFleet';
import LeftSideMenu from './LeftSideMenu';
import RightSideMenu from './RightSideMenu';
import './home.css';

const FleetMap = lazy(() => import('./FleetMap'));

/** The strip of the main screen that an open drawer leaves visible. */
export const DRAWER_OFFSET_PX = 100;
export const HEADER_HEIGHT_PX = 50;

type OpenDrawer = 'left' | 'right' | null;

export default function HomeScreen({ args, scope, nav }: ScreenProps<'HomeScreen'>) {
  const [drawer, setDrawer] = useState<OpenDrawer>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshCount, setRefreshCount] = useState(0);
  // The status group chosen in the list, shared with the map (a refresh of the map keeps it).
  const [fleet] = useState(() => new HomeFleet());

  // After first shown: the vehicle list drawer opens when asked to.
  useEffect(() => {
    if (args.home_with_leftside === true) setDrawer('left');
  }, [args]);

  const refresh = (): void => {
    if (refreshing) return;
    setRefreshing(true);
    scope.timeout(HOME_REFRESH_INDICATOR_MS, () => {
      setRefreshCount((n) => n + 1);
      setRefreshing(false);
    });
  };

  const setLeft = useCallback((open: boolean) => setDrawer(open ? 'left' : null), []);
  const setRight = useCallback((open: boolean) => setDrawer(open ? 'right' : null), []);
  const menuArgs = useMemo(() => ({ closeMenu: () => setDrawer(null) }), []);

  return (
    <HomeFleetContext.Provider value={fleet}>
      <div className="home-screen" data-testid="home-screen">
        <div className="home-main" inert={drawer !== null}>
          <header className="home-header" style={{ height: HEADER_HEIGHT_PX }}>
            <button
              type="button"
              className="home-header-button"
              aria-label={strings('ALL_DEVICES')}
              aria-expanded={drawer === 'left'}
              data-testid="open-vehicle-list"
              onClick={() => setDrawer('left')}
            >
              <HomeIcon name="car" size={28} />
            </button>
            <h1 className="home-title">{strings('ALL_DEVICES')}</h1>
            <button
              type="button"
              className="home-header-button"
              aria-label={strings('TO_UPDATE')}
              data-testid="refresh-map"
              disabled={refreshing}
              onClick={refresh}
            >
              <HomeIcon name="refresh" />
            </button>
            <button
              type="button"
              className="home-header-button"
              aria-label={strings('TITLE')}
              aria-expanded={drawer === 'right'}
              data-testid="open-menu"
              onClick={() => setDrawer('right')}
            >
              <HomeIcon name="menu" />
            </button>
          </header>
          <main className="home-body">
            {refreshing ? (
              <div
                className="home-spinner"
                role="progressbar"
                aria-label={strings('LOADING')}
                data-testid="map-refreshing"
              >
                <span className="spinner spinner-large" />
              </div>
            ) : (
              <Embedded key={refreshCount} parent={scope} nav={nav} component={FleetMap} />
            )}
          </main>
        </div>
        <Drawer
          side="left"
          open={drawer === 'left'}
          onOpenChange={setLeft}
          label={strings('ALL_DEVICES')}
          closeLabel={strings('CLOSE')}
          offset={DRAWER_OFFSET_PX}
          edgeTop={HEADER_HEIGHT_PX}
          testId="vehicle-list-drawer"
        >
          <Embedded parent={scope} nav={nav} component={LeftSideMenu} />
        </Drawer>
        <Drawer
          side="right"
          open={drawer === 'right'}
          onOpenChange={setRight}
          label={strings('TITLE')}
          closeLabel={strings('CLOSE')}
          offset={DRAWER_OFFSET_PX}
          edgeTop={HEADER_HEIGHT_PX}
          testId="menu-drawer"
        >
          <Embedded parent={scope} nav={nav} component={RightSideMenu} args={menuArgs} />
        </Drawer>
      </div>
    </HomeFleetContext.Provider>
  );
}
