/*
 * Gives the browser a fixed position, walks from the home drawer to adding a practice place, and
 * checks both the region name shown and the origin that the lookup was sent to.
 */
import { describe, expect, it } from 'vitest';
import { REGEO_PATH } from '../src/nuvo/platform/geolocation';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { visible } from './support/pictures';

const app = useSandboxApp();

describe('a new practice place where the browser gives the position', () => {
  it("names the region from the sandbox's own geocoder", async () => {
    const { page, errors } = await app.freshPage({
      geolocation: { longitude: 114.06, latitude: 22.54 },
      permissions: ['geolocation'],
    });
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('doctor-card').waitFor();
    // the first start asks about push notices
    await page.getByText('您关闭了手机推送权限').waitFor();
    await page.getByText('取消', { exact: true }).click();
    await page.getByTestId('home-drawer-button').click();
    await visible(page.getByTestId('drawer-places')).click();
    // The wait is set up before the tap, because a request fired during the click could otherwise
    // be missed. Comparing only the pathname leaves the query string out of the match.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === REGEO_PATH);
    await page.getByTestId('location-manage').getByText('新增执业点').click();
    // The path alone would also match a request to another host, so the origin is compared
    // separately.
    expect(new URL((await asked).url()).origin).toBe(new URL(app.sandbox.url).origin);
    await page.getByTestId('add-exec-location').getByText('深圳市福田区').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
