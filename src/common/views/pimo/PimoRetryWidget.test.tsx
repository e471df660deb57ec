/*
 * Renders the retry view and checks its error text, its icon and that clicks reach the callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { AssetPath } from '@/common/views/assetPaths';
import { PimoRetryWidget } from './PimoRetryWidget';

afterEach(cleanup);

it('shows the error and retries on every press, without a tap guard', () => {
  const onRetry = vi.fn();
  const view = render(<PimoRetryWidget onRetry={onRetry} />);
  // No translation file is loaded here, so texts show their keys.
  expect(view.container.textContent).toContain('offline_benefitpage_error');
  const button = screen.getByRole('button', { name: 'offline_benefitpage_error_confirm' });
  expect(button.querySelector('img')?.getAttribute('data-source')).toBe(AssetPath.retry);
  // Two clicks with no wait between them: a double-tap guard would drop the second and leave the
  // count at 1.
  fireEvent.click(button);
  fireEvent.click(button);
  expect(onRetry).toHaveBeenCalledTimes(2);
});
