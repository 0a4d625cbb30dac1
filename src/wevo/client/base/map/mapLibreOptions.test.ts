/*
 * Checks how the provider's options become the map library's, and which text a plugin without a
 * counterpart gets. The option cases go through mapOptionsOf first and libraryOptionsOf second, so
 * the view's defaults are tested together with the translation.
 */
import { describe, expect, it } from 'vitest';
import { MAP_PLUGINS } from '../../demo/map/mapDemoModel';
import { IDLE_PLUGINS, LIBRARY_PLUGINS, idlePluginText, libraryOptionsOf } from './mapLibreOptions';
import { mapOptionsOf } from './MapView';

/**
 * Names no zoom range and no tilt or turn switch, so those come from the view mode's defaults. Its
 * pitch of 55 stays under the limit of 60, which is why the first case expects maxPitch 60, while
 * a pitch of 75 lifts it to 75.
 */
const PAGE = { zoom: 17, pitch: 55, center: [116.473188, 39.993253] as [number, number] };

describe('the map library is told', () => {
  it.each([
    [
      'a 3D map tilts and turns, from zoom 3 to 20',
      mapOptionsOf('3D', PAGE),
      { pitch: 55, maxPitch: 60, dragRotate: true, pitchWithRotate: true, touchPitch: true },
    ],
    [
      'any other mode neither tilts nor turns, whatever pitch it is given',
      mapOptionsOf('2D', PAGE),
      { pitch: 0, maxPitch: 0, dragRotate: false, pitchWithRotate: false, touchPitch: false },
    ],
    [
      'rotation alone turns without tilting',
      mapOptionsOf('2D', { ...PAGE, rotateEnable: true }),
      { pitch: 0, maxPitch: 0, dragRotate: true, pitchWithRotate: false },
    ],
    [
      'a steeper pitch than the library allows raises its limit',
      mapOptionsOf('3D', { pitch: 75 }),
      { pitch: 75, maxPitch: 75 },
    ],
  ])('%s', (_, options, expected) => {
    // toMatchObject ignores keys a case leaves out, such as touchPitch in the rotation case.
    expect(libraryOptionsOf(options)).toMatchObject({ minZoom: 3, maxZoom: 20, ...expected });
  });

  it("takes the caller's zoom range, centre and zoom, and stops following the window without resizeEnable", () => {
    expect(
      libraryOptionsOf(mapOptionsOf('3D', { ...PAGE, zooms: [5, 9], resizeEnable: false })),
    ).toMatchObject({
      minZoom: 5,
      maxZoom: 9,
      zoom: 17,
      center: PAGE.center,
      trackResize: false,
    });
  });
});

describe('the plugins of the picker', () => {
  it('are named as the picker names them, and each other one says why it does nothing', () => {
    // Order and further picker names don't matter; a name missing from the picker fails.
    expect(MAP_PLUGINS).toEqual(expect.arrayContaining([...LIBRARY_PLUGINS, ...Object.keys(IDLE_PLUGINS)]));
    // Geocoder has no entry in IDLE_PLUGINS and so gets the online services text.
    expect(idlePluginText('Geocoder')).toBe(
      "Geocoder does nothing here: it needs the map provider's online services (places, routes, districts, weather, cloud and indoor data), which this map does not reach.",
    );
    expect(idlePluginText('RangingTool')).toBe(
      'RangingTool does nothing here: the map library has no such tool.',
    );
  });
});
