/*
 * Tests choosing a product by scanning its barcode from within the picker. A fake scanner hands
 * over a queued code or error, the picker looks the code up on the fake server or in the phone's
 * copy, and the opener prints the product chosen. The cases cover an exact match, a lookup without
 * the server, a scan that leads to no product, and a camera closed by the user.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fakes';
import { ScannerUnavailableError } from '../../../platform/types';
import { makeSession } from '../../../testing/fixtures';
import { withPickerRoutes } from '../../../testing/fakeRoutes/pickers';
import { fakeServer } from '../../../testing/fakeServer';
import { ProductOpener } from '../../../testing/pickerTestKit';
import { renderWithGraph } from '../../../testing/renderWithGraph';

const code = '2900000000017';
// The server's search matches a name or SKU anywhere and a barcode whole, as the real one does.
const catalogue = [
  { id: 3, name: `Box ${code}`, sku: 'P-3', sale_price: 10, tax_rate: 0, stock: 9, barcode: '1111111111116' },
  { id: 7, name: 'Tea 1 kg', sku: 'P-7', sale_price: 80, tax_rate: 0, stock: 4, barcode: code },
];

/**
 * The order matters: the scan result is queued before the button is pressed, and the copy is
 * filled before the server starts to fail.
 */
async function openWithScan(shown: string | Error, { prepared = false, online = true } = {}) {
  const server = withPickerRoutes(fakeServer({ products: catalogue }));
  const platform = createFakePlatform();
  platform.scanner.queued.push(shown);
  const result = await renderWithGraph(<ProductOpener />, { session: makeSession(), fetchImpl: server.fetch, platform });
  if (prepared) await (await result.graph.account.state!.offlineCopy.load()).prepare();
  if (!online) server.steer('*').fail();
  fireEvent.click(screen.getByText('Pick product'));
  await screen.findByText('Choose a product');
  fireEvent.click(screen.getByRole('button', { name: 'Scan a barcode' }));
  return { platform };
}

describe('the product picker’s scan', () => {
  it('chooses the product whose barcode is the code, not one whose name holds its digits', async () => {
    const { platform } = await openWithScan(code);
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent('Tea 1 kg 4 live'));
    expect(platform.scanner.scans).toBe(1);
  });

  it('finds it in the phone’s copy when the server gives no answer', async () => {
    await openWithScan(code, { prepared: true, online: false });
    // Digits in place of "live" show that the stock figure came from the phone, with its age.
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent(/^Tea 1 kg 4 \d+$/));
  });

  // The first notice must match in full, the second only in part. In both cases the picker stays
  // usable for another try.
  it.each([
    { case: 'a code no product has', shown: '4006381333931', notice: 'No product has barcode 4006381333931.' },
    { case: 'a camera that would not open', shown: new ScannerUnavailableError(), notice: /The camera could not be opened/ },
  ])('$case: says so, chooses nothing and leaves the picker open', async ({ shown, notice }) => {
    await openWithScan(shown);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.getByTestId('chosen')).toHaveTextContent('none');
    expect(screen.getByText('Choose a product')).toBeVisible();
  });

  it('closing the camera chooses nothing and stops it', async () => {
    const server = withPickerRoutes(fakeServer({ products: catalogue }));
    // Nothing is queued in this scanner, so the scan keeps running until it is cancelled.
    const platform = createFakePlatform();
    await renderWithGraph(<ProductOpener />, { session: makeSession(), fetchImpl: server.fetch, platform });
    fireEvent.click(screen.getByText('Pick product'));
    await screen.findByText('Choose a product');
    fireEvent.click(screen.getByRole('button', { name: 'Scan a barcode' }));
    // Waits for the scan to start; otherwise `scanning` being false at the end would prove
    // nothing.
    await waitFor(() => expect(platform.scanner.scanning).toBe(true));
    fireEvent.click(await screen.findByText('Cancel'));
    // Cancel closes the camera sheet, which unmounts the scan view, and its effect cleanup aborts
    // the scan.
    await waitFor(() => expect(platform.scanner.scanning).toBe(false));
    expect(screen.getByTestId('chosen')).toHaveTextContent('none');
  });
});
