import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHARMACY_URLS } from '../src/nuvo/client/demo/pharmacy/paths';
import { openInApp } from './support/openRoute';
import { openWestPharmacy } from './support/prescribing';
import { pullDown } from './support/pullDown';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';

// The usual drugs, the templates and the earlier prescriptions reload on a pull-down in the browser.

const RECORDS_PATH = '/newd-service/v2/PrescriptionDoctor/prescriptionList';

describe('the prescribing lists pull to refresh in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const shared = useSignedInPage(app);
  const visible = (locator: Locator) => locator.filter({ visible: true }).first();

  /** Pulls down on `row` and waits for the list's request of `path`. */
  async function pullAsks(page: Page, row: Locator, path: string) {
    await row.waitFor();
    const asked = page.waitForRequest((request) => request.url().includes(path));
    await pullDown(page, row, 5);
    await asked;
  }

  it("reloads the usual drugs, the pharmacy's usual and template tabs, the record tab and the template import", async () => {
    const { page, errors } = shared;
    await openInApp(page, 'MyUsualDrug');
    await pullAsks(page, visible(page.getByText('对乙酰氨基酚片')), PHARMACY_URLS.myUsualWestern);
    // the list comes back after its reload
    await visible(page.getByText('对乙酰氨基酚片')).waitFor();

    await openWestPharmacy(page, app.sandbox.url);
    // the pharmacy's own usual-drug tab, the one it opens on
    const pharmacy = page.getByTestId('west-drug');
    await pullAsks(page, visible(pharmacy.getByText('对乙酰氨基酚片')), PHARMACY_URLS.usualWestern);
    await visible(pharmacy.getByText('对乙酰氨基酚片')).waitFor();
    await page.getByText('药品分类', { exact: true }).click();
    await pullAsks(page, visible(pharmacy.getByText('对乙酰氨基酚片')), PHARMACY_URLS.storeWestern);
    await page.getByText('处方模板', { exact: true }).click();
    await pullAsks(page, visible(page.getByText(/^临床诊断: /)), PHARMACY_URLS.templateList);
    await page.getByText('开药记录', { exact: true }).click();
    await pullAsks(page, visible(page.getByText(/^开药时间/)), RECORDS_PATH);

    await openInApp(page, 'importModel', { psctype: 2, oldData: [] });
    await pullAsks(page, visible(page.getByText('补中益气')), PHARMACY_URLS.templateList);
    expect(errors).toEqual([]);
  });
});
