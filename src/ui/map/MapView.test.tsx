// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { strings } from '../../i18n';

vi.mock('./maplibre', () => ({
  loadMapLibre: () =>
    Promise.resolve({
      Map: class {
        /**
         * Loading succeeds and construction throws, so the failure lands in the catch around
         * `createMap`, which brings up the message; a rejected load would only call `onError`.
         */
        constructor() {
          throw new Error('Failed to initialize WebGL');
        }
      },
    }),
}));

const { MapView } = await import('./MapView');

afterEach(cleanup);

describe('map view', () => {
  it('tells the user when the browser cannot draw a map, instead of failing unseen', async () => {
    // That catch also writes to `console.warn`, muted here until `mockRestore`.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onError = vi.fn();
    render(
      <MapView
        mapType="standard"
        bounds={[27, 38, 28, 39]}
        maxZoom={18}
        onReady={vi.fn()}
        onError={onError}
      />,
    );
    // The map is made only after the load promise settles, so the message has to be awaited.
    expect(await screen.findByText(strings('FAILED_LOAD_PAGE'))).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
